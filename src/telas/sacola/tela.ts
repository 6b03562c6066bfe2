/*
 * Joins the bag's markup, its actions and its setup into one screen; the shared stepper markup
 * replaces each placeholder in the page as the module loads.
 */
import type { Escopo } from "../../shell/escopo.ts";
import "../listas.css";
import { acoesDeQuantidade, MARCACAO_QUANTIDADE } from "../quantidade.ts";
import { buscarCEP, selecionarCidade } from "./endereco.ts";
import { fecharFinalizar, ligarFolha, modalFinalizar } from "./folha.ts";
import { atualizarTotalDaLinha } from "./linha.ts";
import { addCartaoFinalizar } from "./novo-cartao.ts";
import bruta from "./pagina.html?raw";
import "./sacola.css";
import { soNumeros } from "./teclas.ts";

export const pagina = bruta.replaceAll("<!--quantidade-->", MARCACAO_QUANTIDADE);

/**
 * The keys are the names that data-acao attributes and executarAcao use: the steppers run
 * "vlrItem" by name, so renaming a key breaks its callers.
 */
export const acoes = {
  vlrItem: atualizarTotalDaLinha,
  modalFinalizar,
  fecharFinalizar,
  addCartaoFinalizar,
  soNumeros,
  buscarCEP,
  selecionarCidade,
  ...acoesDeQuantidade,
};

/** At every opening: the sheet's Escape, then the line total once. */
export function iniciar(raiz: HTMLElement, escopo: Escopo): void {
  ligarFolha(raiz, escopo);
  atualizarTotalDaLinha();
}
