#!/usr/bin/env bash
# Renders the app's pictures (app/assets/images/*.png) from their SVG sources in app/assets/art/ with chromium.
set -euo pipefail
cd "$(dirname "$0")/../app/assets/art"
browser=${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser)}
render() {
  "$browser" --headless --disable-gpu --no-sandbox --disable-background-networking --disable-component-update \
    --no-first-run --hide-scrollbars --default-background-color=00000000 --window-size="$2,$3" \
    --screenshot="../images/${1%.svg}.png" "file://$PWD/$1" >/dev/null 2>&1
}
render logo.svg 240 240
render icon.svg 1024 1024
render welcome-background.svg 720 1560
render welcome-island.svg 600 360
render welcome-scooter.svg 600 300
