#!/usr/bin/env bash
# Regenerates the demo app's pictures and tracks (apps/demo/downloaded_assets/) and the template's default cover.
# Everything is drawn or synthesised here, so the outputs are ours to ship; rerunning writes the same bytes.
set -euo pipefail

repo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$repo_root"

missing_packages=()
need_command() { command -v "$1" >/dev/null 2>&1 || missing_packages+=("$2"); }
need_command sox sox
need_command opusenc opus-tools
need_command convert imagemagick
need_command rsvg-convert librsvg2-bin
need_command pngquant pngquant
need_command fc-list fontconfig
if command -v fc-list >/dev/null 2>&1 && ! fc-list ':family=Lato:style=Black' | grep -q .; then
  missing_packages+=(fonts-lato)
fi
if ((${#missing_packages[@]})); then
  echo "make-demo-assets: missing tools. Install them with:" >&2
  echo "  sudo apt-get update && sudo apt-get install -y ${missing_packages[*]}" >&2
  exit 1
fi
tsx="$repo_root/node_modules/.bin/tsx"
if [[ ! -x "$tsx" ]]; then
  echo "make-demo-assets: $tsx not found; run npm ci first" >&2
  exit 1
fi

work_dir="$(mktemp -d)"
trap 'rm -rf "$work_dir"' EXIT

echo "Drawing pictures"
"$tsx" scripts/demo-assets/write-artwork.ts "$work_dir"
while IFS=$'\t' read -r svg output format; do
  mkdir -p "$(dirname "$output")"
  rsvg-convert --format png --output "$work_dir/raster.png" "$svg"
  case "$format" in
    png)
      # A 256-colour palette with light dithering keeps the soft gradients free of bands at a few tens of KB; the
      # palette carries alpha, so the icon keeps its smooth rounded corners.
      pngquant --speed 1 --floyd=0.5 --strip --force --output "$output" -- "$work_dir/raster.png"
      ;;
    jpeg)
      convert "$work_dir/raster.png" -strip -background black -flatten -quality 84 -sampling-factor 2x2 \
        -interlace none "$output"
      ;;
    *)
      echo "make-demo-assets: unknown format $format for $output" >&2
      exit 1
      ;;
  esac
  [[ "$output" == "$work_dir"/* ]] || echo "  $output"
done <"$work_dir/artwork.tsv"

echo "Synthesising tracks"
"$tsx" scripts/demo-assets/make-tracks.ts "$work_dir"

echo "Sizes"
du -h apps/demo/downloaded_assets public/packages/tunewell/assets/music-icon.png
