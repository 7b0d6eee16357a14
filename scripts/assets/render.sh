#!/usr/bin/env bash
# Re-render every PNG under assets/images/ and assets/app/ from the SVG
# sources in scripts/assets/svg/.
#
# Needs:  rsvg-convert  (Debian/Ubuntu: apt-get install -y librsvg2-bin)
# Optional, for smaller files (skipped with a warning when missing):
#         pngquant, optipng  (apt-get install -y pngquant optipng)
#
# Usage:  bash scripts/assets/render.sh        (from any directory)
#         bash scripts/assets/render.sh assets/app/web-icon-192.png …   (only those)
set -euo pipefail
only=" $* "

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
svg="$here/svg"

command -v rsvg-convert >/dev/null || {
  echo "rsvg-convert not found: apt-get install -y librsvg2-bin" >&2
  exit 1
}
have_pngquant=1; command -v pngquant >/dev/null || { have_pngquant=0; echo "warning: pngquant missing, PNGs will be larger" >&2; }
have_optipng=1;  command -v optipng  >/dev/null || { have_optipng=0;  echo "warning: optipng missing, PNGs will be larger" >&2; }

# render SOURCE.svg OUTPUT.png WIDTH HEIGHT
render() {
  local src="$svg/$1" out="$root/$2" w="$3" h="$4"
  if [ "$only" != "  " ] && [[ "$only" != *" $2 "* ]]; then return 0; fi
  mkdir -p "$(dirname "$out")"
  rsvg-convert --width "$w" --height "$h" --format png "$src" --output "$out"
  if [ "$have_pngquant" = 1 ]; then
    # palette quantisation; keeps the original when the result would be worse
    pngquant --quality 85-100 --speed 1 --strip --force --skip-if-larger --output "$out" -- "$out" || true
  fi
  if [ "$have_optipng" = 1 ]; then
    optipng -quiet -o5 -strip all "$out"
  fi
  printf '%-40s %5sx%-5s %7s bytes\n' "$2" "$w" "$h" "$(wc -c <"$out" | tr -d ' ')"
}

# in-app pictures
render background.svg               assets/images/background.png   720 1280
render info.svg                     assets/images/info.png          256  256
render refresh.svg                  assets/images/refresh.png        66   66
render rec.svg                      assets/images/rec.png           256  256
render play_icon.svg                assets/images/play_icon.png     256  256
render kez.svg                      assets/images/kez.png           512  512
render news-tile-placeholder.svg    assets/images/Sudan.png         800  600
render news-detail-placeholder.svg  assets/images/sudan.png        1200  675

# app icons, splash and favicon
render app-icon.svg                 assets/app/icon.png                  1024 1024
render adaptive-foreground.svg      assets/app/adaptive-foreground.png   1024 1024
render adaptive-background.svg      assets/app/adaptive-background.png   1024 1024
render adaptive-monochrome.svg      assets/app/adaptive-monochrome.png   1024 1024
render splash-icon.svg              assets/app/splash-icon.png            512  512
render favicon.svg                  assets/app/favicon.png                 48   48
render notification-icon.svg        assets/app/notification-icon.png       96   96

# the web app's icons (its manifest, written by scripts/web_manifest.mjs)
render web-icon.svg                 assets/app/web-icon-192.png           192  192
render web-icon.svg                 assets/app/web-icon-512.png           512  512
render web-icon-maskable.svg        assets/app/web-icon-maskable-512.png  512  512
