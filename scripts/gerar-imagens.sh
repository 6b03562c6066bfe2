#!/usr/bin/env bash
# Draws the app's packaged pictures under public/img (all our own drawings, nothing downloaded).
# Run once from the repository root after changing a drawing; the output is committed:
#   apt-get install -y imagemagick
#   bash scripts/gerar-imagens.sh
set -euo pipefail

IM=/usr/bin/convert
SANS=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
SANS_NEGRITO=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
SERIFA=/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf
VERMELHO="#c8102e"
ESCURO="#8b0d1f"
IMG=public/img
JPEG=(-strip -interlace Plane -sampling-factor 4:2:0 -quality 72)
PNG=(-strip -define png:compression-level=9)

mkdir -p "$IMG/slideshow" "$IMG/destaques" "$IMG/bg" "$IMG/svg_icons"

# The logo: the name in dark red over a thin line and "cosméticos", drawn at twice its shown size.
"$IM" -size 300x86 xc:none \
  -fill "$ESCURO" -font "$SERIFA" -pointsize 44 -gravity north -annotate +0+2 "Tivora" \
  -fill "$VERMELHO" -draw "rectangle 70,60 230,62" \
  -fill "$ESCURO" -font "$SANS" -pointsize 14 -kerning 5 -gravity south -annotate +0+4 "COSMÉTICOS" \
  -colors 32 "${PNG[@]}" "$IMG/logo_tivora.png"

# The drawer's profile picture: a head and shoulders on a warm ground.
"$IM" -size 160x160 radial-gradient:"#f3b8c2"-"$VERMELHO" \
  -fill "#fbe9ec" -draw "circle 80,62 80,32" \
  -draw "ellipse 80,160 56,50 180,360" \
  "${JPEG[@]}" "$IMG/perfil.jpg"

# Three promotion slides, 16:9. Each starts enlarged about its zoom point (slide 1 the middle of
# the left edge, slide 2 the top right corner, slide 3 the bottom left corner) and a wide window
# shows only a band across the middle: the words sit between rows 150 and 380, on the side of the
# zoom point, where both leave them whole.
slide() {
  local saida=$1 lado=$2 de=$3 para=$4 titulo=$5 linha=$6
  shift 6
  local gravidade=west botao="60,320 330,380" rotulo=+120+335
  if [[ $lado == direita ]]; then
    gravidade=east botao="630,320 900,380" rotulo=+690+335
  fi
  "$IM" -size 960x540 gradient:"$de"-"$para" -rotate 0 \
    -fill "rgba(255,255,255,0.18)" "$@" \
    -fill white -font "$SANS_NEGRITO" -pointsize 64 -gravity "$gravidade" -annotate +60-80 "$titulo" \
    -font "$SANS" -pointsize 34 -annotate +62+0 "$linha" \
    -fill white -draw "roundrectangle $botao 28,28" \
    -fill "$ESCURO" -font "$SANS_NEGRITO" -pointsize 24 -gravity northwest -annotate "$rotulo" "COMPRE JÁ" \
    "${JPEG[@]}" "$saida"
}
slide "$IMG/slideshow/slide1.jpg" esquerda "#f7c6cf" "$VERMELHO" "Semana da Beleza" "até 40% em maquiagem" \
  -draw "circle 760,150 760,40" -draw "circle 880,420 880,340" -draw "circle 620,470 620,430"
slide "$IMG/slideshow/slide2.jpg" direita "#ffd9b8" "#c8553d" "Pele renovada" "cuidados faciais do dia a dia" \
  -draw "roundrectangle 160,120 260,460 30,30" -draw "roundrectangle 60,220 140,460 24,24" \
  -draw "rectangle 195,80 225,120"
slide "$IMG/slideshow/slide3.jpg" esquerda "#c98aa8" "$ESCURO" "Cabelos de festa" "linha completa com 25% off" \
  -draw "ellipse 780,270 150,190 0,360" -draw "circle 600,110 600,70"

# Six product pictures on white: tube, jar, pump bottle, compact, shampoo bottle, dropper.
produto() {
  local saida=$1
  shift
  "$IM" -size 240x240 xc:white "$@" -colors 48 "${PNG[@]}" "$saida"
}
produto "$IMG/destaques/0069620.png" \
  -fill "#f4c2cc" -draw "polygon 80,40 160,40 150,190 90,190" \
  -fill "$VERMELHO" -draw "rectangle 96,190 144,214" \
  -fill white -draw "rectangle 96,90 144,120"
produto "$IMG/destaques/0079201.png" \
  -fill "#fbe3d2" -draw "roundrectangle 50,100 190,200 18,18" \
  -fill "#d98c6a" -draw "roundrectangle 44,70 196,106 12,12" \
  -fill white -draw "rectangle 80,134 160,164"
produto "$IMG/destaques/0094401.png" \
  -fill "#e9d7f2" -draw "roundrectangle 84,80 156,214 20,20" \
  -fill "#7d4a93" -draw "rectangle 104,44 136,80" -draw "rectangle 104,44 170,56" \
  -fill white -draw "rectangle 96,130 144,170"
produto "$IMG/destaques/0100901.png" \
  -fill "#2b2b2b" -draw "circle 120,126 120,46" \
  -fill "#e7b7a4" -draw "circle 120,126 120,62" \
  -fill "#d29a86" -draw "circle 120,126 120,92"
produto "$IMG/destaques/013727.png" \
  -fill "#cfe8f3" -draw "roundrectangle 76,60 164,214 30,30" \
  -fill "#2f7fa6" -draw "roundrectangle 96,30 144,64 8,8" \
  -fill white -draw "rectangle 92,120 148,160"
produto "$IMG/destaques/152301.png" \
  -fill "#f2d98c" -draw "roundrectangle 82,96 158,214 16,16" \
  -fill "#6b4f1d" -draw "rectangle 100,64 140,96" \
  -fill "#2b2b2b" -draw "ellipse 120,54 20,18 0,360" \
  -fill white -draw "rectangle 96,140 144,176"

# The promotion band between its two rules. Its one word is its text alternative, "Promoção": an
# offer drawn into the pixels would never reach a screen reader (the retailer's pictures come
# with their own texts).
"$IM" -size 960x300 gradient:"$VERMELHO"-"$ESCURO" -rotate 0 \
  -fill "rgba(255,255,255,0.15)" -draw "circle 850,60 850,-40" -draw "circle 120,280 120,200" \
  -fill white -font "$SANS_NEGRITO" -pointsize 84 -gravity center -annotate +0+0 "Promoção" \
  "${JPEG[@]}" "$IMG/bg/bg2.jpg"

# A shop front: sign, striped awning, door and two windows.
"$IM" -size 720x480 gradient:"#dfe9f2"-"#f6f1ea" \
  -fill "#e8ddd0" -draw "rectangle 60,80 660,480" \
  -fill "$ESCURO" -draw "rectangle 60,80 660,150" \
  -fill white -font "$SERIFA" -pointsize 48 -gravity north -annotate +0+88 "Tivora" \
  -fill "$VERMELHO" -draw "polygon 40,150 680,150 660,210 60,210" \
  -fill white -draw "polygon 120,150 160,150 156,210 116,210" -draw "polygon 240,150 280,150 278,210 238,210" \
  -draw "polygon 360,150 400,150 400,210 360,210" -draw "polygon 480,150 520,150 522,210 482,210" \
  -draw "polygon 600,150 640,150 644,210 604,210" \
  -fill "#9fc3da" -draw "rectangle 100,240 280,420" -draw "rectangle 440,240 620,420" \
  -fill "#6d4c3d" -draw "rectangle 310,240 410,480" \
  -fill "#f4c2cc" -draw "rectangle 120,360 160,420" -draw "rectangle 180,330 215,420" -draw "rectangle 235,370 265,420" \
  -draw "rectangle 460,350 500,420" -draw "rectangle 520,380 560,420" -draw "rectangle 575,340 605,420" \
  "${JPEG[@]}" "$IMG/bg/bg3.jpg"

ls -l "$IMG" "$IMG"/*/
