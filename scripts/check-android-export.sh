#!/usr/bin/env bash
# Builds the whole Android export (Hermes bundle and assets) into dist-android,
# prints the bundle's and the export's size, and fails when the export is
# over 5 MB (5,000,000 bytes), listing its largest files.
set -euo pipefail
cd "$(dirname "$0")/.."
limit=5000000
rm -rf dist-android dist-android-maps
# With a source map the Hermes bundle loses its debug info, as in a release
# build; the map itself is not shipped, so it is kept beside the export.
CI=1 EXPO_OFFLINE=1 npx expo export --platform android --output-dir dist-android --source-maps >/dev/null
mkdir -p dist-android-maps
find dist-android -name '*.map' -exec mv {} dist-android-maps/ \;
bundle=$(find dist-android -name '*.hbc' | head -n 1)
[ -n "$bundle" ] || { echo "no Android bundle was written"; exit 1; }
echo "Hermes bundle: $bundle ($(stat -c %s "$bundle") bytes)"
total=$(find dist-android -type f -printf '%s\n' | awk '{ s += $1 } END { print s + 0 }')
echo "whole Android export: $total bytes (limit $limit)"
if [ "$total" -gt "$limit" ]; then
  echo "the Android export is over 5 MB; its largest files:"
  find dist-android -type f -printf '%s %p\n' | sort -rn | head -n 10
  exit 1
fi
