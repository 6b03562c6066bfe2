#!/usr/bin/env bash
# Writes each promotion slide also as AVIF and WebP beside its JPEG, which stays the fallback that
# the home screen names in its <img>. Run from the repository root after changing a slide; the
# output is committed:
#   apt-get install -y webp libavif-bin
#   bash scripts/gerar-slides.sh
set -euo pipefail

PASTA=public/img/slideshow
for jpeg in "$PASTA"/slide*.jpg; do
  base=${jpeg%.jpg}
  cwebp -quiet -q 72 -m 6 -metadata none "$jpeg" -o "$base.webp"
  avifenc --min 0 --max 63 -a end-usage=q -a cq-level=30 --speed 2 --jobs 4 "$jpeg" "$base.avif" >/dev/null
done
ls -l "$PASTA"
