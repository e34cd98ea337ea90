#!/usr/bin/env bash
# Regenerates the packaged media. Needs Debian's ffmpeg and imagemagick (/usr/bin/convert).
set -euo pipefail
cd "$(dirname "$0")/.."
CONVERT=/usr/bin/convert
GREEN='#015738'
YELLOW='#FFD525'
FONT=DejaVu-Sans-Bold

# The mark: a yellow "T" on dark green, on a transparent square.
mark() { # size out
  "$CONVERT" -size "$1x$1" xc:none -fill "$GREEN" -draw "circle $(($1/2)),$(($1/2)) $(($1/2)),2" \
    -fill "$YELLOW" -font "$FONT" -pointsize $(($1*6/10)) -gravity center -annotate +0+0 'T' "$2"
}
mark 512 assets/images/logop.png
mark 512 assets/images/logo.png
mark 1024 assets/images/icon.png
# Adaptive icon foreground: the mark inside the safe zone, background colour set in app.json.
"$CONVERT" -size 1024x1024 xc:none \( assets/images/icon.png -resize 640x640 \) -gravity center \
  -composite assets/images/adaptive-icon.png
"$CONVERT" assets/images/icon.png -resize 48x48 assets/images/favicon.png

# Splash video: portrait, 3 s, silent, a pulsing ring around the wordmark.
ffmpeg -loglevel error -y -f lavfi -i "color=c=${GREEN}:s=360x640:r=24:d=3" \
  -vf "drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf:text='Torvane':fontcolor=${YELLOW}:fontsize=56:x=(w-text_w)/2:y=(h-text_h)/2,drawbox=x=40:y=200+20*sin(2*PI*t/3):w=280:h=240-40*sin(2*PI*t/3):color=${YELLOW}@0.8:t=6" \
  -an -c:v libx264 -pix_fmt yuv420p -profile:v baseline -movflags +faststart -crf 30 \
  assets/videos/LoadTorvane.mp4
bash scripts/make_web_icons.sh
ls -la assets/images assets/videos
