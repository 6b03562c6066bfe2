#!/usr/bin/env python3
"""Cuts the Material Icons font down to the glyphs the app names, keeping the names as ligatures.

Run once from the repository root after changing the list; the output is committed:
    apt-get install -y fonttools python3-brotli
    /usr/bin/python3 scripts/gerar-icones.py
"""

import sys
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ORIGEM = Path("node_modules/material-icons/iconfont/material-icons.woff2")
DESTINO = Path("public/fonts/material-icons-tivora.woff2")

# Every glyph name the pages use, and a few spare common ones, one a line.
NOMES = Path("scripts/icones.txt").read_text().split()

LETRAS = "abcdefghijklmnopqrstuvwxyz0123456789_"


def ligaduras(fonte: TTFont) -> dict[str, str]:
    """Maps each ligature's text to the glyph it forms."""
    cmap = fonte.getBestCmap()
    nome_de = {glifo: chr(codigo) for codigo, glifo in cmap.items() if codigo < 128}
    mapa: dict[str, str] = {}
    for busca in fonte["GSUB"].table.LookupList.Lookup:
        if busca.LookupType != 4:
            continue
        for tabela in busca.SubTable:
            for primeiro, lista in tabela.ligatures.items():
                for lig in lista:
                    partes = [primeiro, *lig.Component]
                    if all(p in nome_de for p in partes):
                        mapa["".join(nome_de[p] for p in partes)] = lig.LigGlyph
    return mapa


def main() -> int:
    fonte = TTFont(ORIGEM)
    mapa = ligaduras(fonte)
    faltam = [n for n in NOMES if n not in mapa]
    if faltam:
        print("sem glifo:", " ".join(faltam), file=sys.stderr)
        return 1
    cmap = fonte.getBestCmap()
    codigos = [c for c, g in cmap.items() if g in {mapa[n] for n in NOMES}]
    opcoes = subset.Options()
    opcoes.flavor = "woff2"
    opcoes.layout_closure = False
    opcoes.layout_features = ["rlig", "liga"]
    opcoes.name_IDs = ["*"]
    opcoes.notdef_outline = True
    subconjunto = subset.Subsetter(opcoes)
    subconjunto.populate(
        glyphs=[mapa[n] for n in NOMES],
        unicodes=[ord(c) for c in LETRAS] + codigos,
    )
    subconjunto.subset(fonte)
    DESTINO.parent.mkdir(parents=True, exist_ok=True)
    fonte.save(DESTINO)
    print(DESTINO, DESTINO.stat().st_size, "bytes,", len(NOMES), "glifos")
    return 0


if __name__ == "__main__":
    sys.exit(main())
