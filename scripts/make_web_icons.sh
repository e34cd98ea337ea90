#!/usr/bin/env bash
# The installed web app's icons, from the app's own icon (assets/images/icon.png, made by
# make_assets.sh). Needs ImageMagick (/usr/bin/convert).
set -euo pipefail
cd "$(dirname "$0")/.."
CONVERT=/usr/bin/convert
GREEN='#015738'
mkdir -p public/icons
for size in 192 512; do
  "$CONVERT" assets/images/icon.png -resize "${size}x${size}" -depth 8 -strip "public/icons/icon-${size}.png"
  # Maskable: the mark inside the safe zone (the middle 80 %) on the theme's green, edge to edge.
  inner=$((size * 64 / 100))
  "$CONVERT" -size "${size}x${size}" "xc:${GREEN}" \( assets/images/icon.png -resize "${inner}x${inner}" \) \
    -gravity center -composite -depth 8 -strip "public/icons/maskable-${size}.png"
done
ls -la public/icons
