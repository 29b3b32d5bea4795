#!/usr/bin/env bash
# Renders the app's pictures from their SVG sources with chromium: app/assets/art/<path>.svg becomes
# app/assets/images/<path>.png at the width and height the SVG declares.
set -euo pipefail
art="$(cd "$(dirname "$0")/../app/assets/art" && pwd)"
images="$art/../images"
browser=${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser)}
# Chromium refuses to start as root with its sandbox; everyone else keeps it.
sandbox=()
[ "$(id -u)" = 0 ] && sandbox=(--no-sandbox)
find "$art" -name '*.svg' | while read -r source; do
  relative=${source#"$art/"}
  root=$(grep -o '<svg[^>]*' "$source")
  width=$(grep -o 'width="[0-9]*"' <<<"$root" | tr -dc 0-9)
  height=$(grep -o 'height="[0-9]*"' <<<"$root" | tr -dc 0-9)
  target="$images/${relative%.svg}.png"
  mkdir -p "$(dirname "$target")"
  "$browser" --headless --disable-gpu "${sandbox[@]}" --disable-background-networking --disable-component-update \
    --no-first-run --hide-scrollbars --default-background-color=00000000 --window-size="$width,$height" \
    --screenshot="$target" "file://$source" >/dev/null 2>&1
  echo "$relative → ${target#"$images/"} (${width}×${height})"
done
