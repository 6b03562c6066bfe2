#!/usr/bin/env bash
# Draws the installed web app's icons from the packaged logo (public/img/logo_tivora.png): the
# logo centred on white, and a maskable one whose logo keeps inside the round safe zone.
# Run from the repository root after the logo changes; the output is committed:
#   apt-get install -y imagemagick
#   bash scripts/gerar-icones-app.sh
set -euo pipefail

IM=/usr/bin/convert
LOGO=public/img/logo_tivora.png
SAIDA=public/img/icones
PNG=(-strip -define png:compression-level=9)

mkdir -p "$SAIDA"

icone() {
  local lado=$1 largura=$2 saida=$3
  "$IM" -size "${lado}x${lado}" xc:white \
    \( "$LOGO" -resize "${largura}x" \) -gravity center -composite \
    -colors 64 "${PNG[@]}" "$SAIDA/$saida"
}

# the logo at 84 % of the side, and at 64 % for the maskable icon (its safe zone is the middle 80 %
# circle, and the logo is wide)
icone 192 161 icone-192.png
icone 512 430 icone-512.png
icone 512 328 icone-mascaravel-512.png
