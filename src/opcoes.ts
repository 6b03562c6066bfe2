/**
 * Every duration, interval, limit, threshold and slice time of the app, each with its unit and
 * why it has its value. This file imports nothing, so every layer may read it; a new tunable goes
 * here, under its area, never as a number in the code that uses it.
 */

/** Milliseconds. */
export type Ms = number;
/** CSS pixels. */
export type Px = number;
/** A count of things. */
export type Quantidade = number;
/** A factor: 1 is the thing's own size. */
export type Escala = number;

// Animations

/** A "slow" fade or slide, as the kit's slow speed. */
export const DURACAO_LENTA: Ms = 600;
/** A default fade or slide, as the kit's default speed. */
export const DURACAO_PADRAO: Ms = 400;
/** The side drawer's slide in or out: quick enough that a tap on an entry feels direct. */
export const DURACAO_GAVETA: Ms = 300;

// Top bar

/** How far below the top bar's starting place the window must scroll for sticky mode. */
export const FOLGA_DO_LIMIAR: Px = 10;

// Home screen

/** The slideshow shows its next picture this often: time to read a promotion. */
export const INTERVALO_SLIDESHOW: Ms = 5000;
/** Each product carousel moves on by one card this often: time to read a card. */
export const INTERVALO_CARROSSEL: Ms = 3000;
/** Each slide's picture starts this much enlarged, then shrinks back to its own size. */
export const ESCALA_ZOOM: Escala = 1.2;
/** The slow zoom's length: longer than a slide is shown, so the picture never rests mid-way. */
export const DURACAO_ZOOM: Ms = 6000;
/** One step of a carousel or the slideshow: short beside the time that a card or slide is shown. */
export const DURACAO_PASSO: Ms = 400;
/** A finger or mouse moves this far sideways before a carousel follows it, so a tap stays a tap. */
export const INICIO_DO_ARRASTE: Px = 6;
/** A swipe over this share of a card moves the carousel on; a shorter one falls back. */
export const LIMIAR_DO_ARRASTE: Escala = 0.15;
/**
 * A product carousel starts once its region comes this near the view (an IntersectionObserver's
 * root margin, half the window's height above and below), so it moves by the time it is seen.
 */
export const MARGEM_PARA_INICIAR_CARROSSEL = "50% 0px";
/**
 * The latest a product carousel out of view waits for an idle moment to start: the slideshow
 * and the first screen's drawing go first, and the carousels are ready soon after.
 */
export const PRAZO_OCIOSO_CARROSSEL: Ms = 2000;
/** Where the web view cannot tell idle moments: the carousels start past the first frame's work. */
export const ESPERA_SEM_OCIOSO_CARROSSEL: Ms = 200;

// Start-up

/**
 * The latest start-up waits for the first frame, which it lets come first: where none comes (a
 * page loaded out of sight), it starts all the same.
 */
export const PRAZO_PRIMEIRO_QUADRO: Ms = 1000;

// Screens

/** The latest an idle-time job waits for an idle moment: the tabs' screens are ready by then. */
export const PRAZO_OCIOSO: Ms = 5000;
/** Where the web view cannot tell idle moments: a short wait, past start-up's own tasks. */
export const ESPERA_SEM_OCIOSO: Ms = 50;

// Long lists

/**
 * How long one slice of a list builds before the thread is handed back and the slice is drawn:
 * a frame's time, so that at a slow phone's speed neither the slice nor its drawing is a long
 * task (50 ms), and taps and keys are handled between slices.
 */
export const FATIA_MS: Ms = 16;
/** The clock is read once per this many entries; so many go into every slice, however slow. */
export const ENTRADAS_POR_LEITURA_DO_RELOGIO: Quantidade = 32;
/**
 * The product grid holds its cards in blocks of this many, each drawn only near the view: few
 * enough that the block in view costs little more than its own cards to draw.
 */
export const CARTOES_POR_BLOCO: Quantidade = 16;
/**
 * ...and its blocks in groups of this many, each also drawn only near the view: a block inside a
 * group out of view costs the web view nothing, so that what it keeps track of in every frame is
 * the groups and the blocks of one or two groups, however long the grid.
 */
export const BLOCOS_POR_GRUPO: Quantidade = 32;
/**
 * A catalogue answer longer than this (characters) is read in parts, a few to a task, so that
 * reading a list of thousands of records is no long task; a shorter one is read at once.
 */
export const LEITURA_EM_PARTES: Quantidade = 256 * 1024;
/** One part of such a reading: a slow phone reads it in a few milliseconds. */
export const PARTE_DA_LEITURA: Quantidade = 64 * 1024;
/** So many cards from the grid's top decide its columns: they are the ones in view first. */
export const AMOSTRA_DE_COLUNAS: Quantidade = 12;

// Requests

/**
 * How many media requests wait for their answers at once; the next one goes as soon as an answer
 * begins. The web view refuses every new request once a thousand or so are pending, so a long list
 * sent at once would lose most of its requests, and the pictures on screen would queue behind them.
 */
export const MIDIAS_EM_CURSO: Quantidade = 16;
/**
 * How long a request may go without receiving a single byte before it ends as failed. Not a time
 * limit: an answer that keeps sending takes as long as it takes. It frees the connection that a
 * dead peer would hold for ever, so later requests to the same host still go out: the web view
 * keeps six connections to a host, and six answers that stall hold them all, so the catalogue
 * waits this long after a hiccup. Far beyond the pause of an answer that is still coming.
 */
export const LIMITE_PARADO_MS: Ms = 15_000;

// Bag

/** Typed keys stop at these field lengths; pasted text and what the look-ups write do not. */
export const LIMITES_DE_TECLAS: Readonly<Record<string, Quantidade>> = {
  "cartao-input": 16,
  "cvv-input": 3,
  "cep-cobranca": 8,
  "numero-cobranca": 8,
};
