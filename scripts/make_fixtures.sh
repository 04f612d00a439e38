#!/usr/bin/env bash
# Rebuilds the committed stream fixtures in server/fixtures/ (tests never need this).
# Needs ffmpeg (Debian) and the shaka-packager binary (npm package "shaka-packager", which ships
# it; pass its path in PACKAGER or let `npm exec` fetch it into a temporary folder).
# Output is byte-identical between runs: x264 on one thread, bit-exact muxers, fake muxer clock.
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=server/fixtures
KID=0123456789abcdef0123456789abcdef   # CLEARKEY_KID_HEX in server/content/stream_catalog.ts
KEY=fedcba9876543210fedcba9876543210   # CLEARKEY_KEY_HEX
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

if [ -z "${PACKAGER:-}" ]; then
  (cd "$WORK" && npm init -y >/dev/null && npm install --no-save --silent shaka-packager >/dev/null)
  PACKAGER=$(ls "$WORK"/node_modules/shaka-packager/bin/packager-linux-* | head -1)
fi

rm -rf "$OUT"
mkdir -p "$OUT"/{mp4,hls-ts,hls-fmp4,dash,dash-clearkey}

BITEXACT=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)

# 6 s, 320x180, 24 fps, H.264 baseline with a key frame every 2 s, AAC mono.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=320x180:rate=24:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" \
  -c:v libx264 -threads 1 -profile:v baseline -level 3.0 -pix_fmt yuv420p \
  -preset veryfast -b:v 120k -maxrate 150k -bufsize 300k \
  -g 48 -keyint_min 48 -sc_threshold 0 -x264-params "nal-hrd=none" \
  -c:a aac -b:a 48k -ac 1 \
  "${BITEXACT[@]}" -movflags +faststart "$OUT/mp4/clip.mp4"

# HLS with MPEG-TS segments (one media playlist, muxed audio and video).
ffmpeg -hide_banner -loglevel error -y -i "$OUT/mp4/clip.mp4" -c copy \
  -bsf:v h264_mp4toannexb "${BITEXACT[@]}" \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$OUT/hls-ts/seg_%d.ts" "$OUT/hls-ts/index.m3u8"

# HLS with fMP4 segments, DASH and ClearKey DASH, by the packager.
P=(--segment_duration 2 --use_fake_clock_for_muxer --generate_static_live_mpd)
"$PACKAGER" \
  "in=$OUT/mp4/clip.mp4,stream=video,init_segment=$OUT/hls-fmp4/video_init.mp4,segment_template=$OUT/hls-fmp4/video_\$Number\$.m4s,playlist_name=video.m3u8" \
  "in=$OUT/mp4/clip.mp4,stream=audio,init_segment=$OUT/hls-fmp4/audio_init.mp4,segment_template=$OUT/hls-fmp4/audio_\$Number\$.m4s,playlist_name=audio.m3u8,hls_group_id=audio,hls_name=main" \
  --hls_master_playlist_output "$OUT/hls-fmp4/index.m3u8" --hls_playlist_type VOD "${P[@]}" >/dev/null 2>&1

"$PACKAGER" \
  "in=$OUT/mp4/clip.mp4,stream=video,init_segment=$OUT/dash/video_init.mp4,segment_template=$OUT/dash/video_\$Number\$.m4s" \
  "in=$OUT/mp4/clip.mp4,stream=audio,init_segment=$OUT/dash/audio_init.mp4,segment_template=$OUT/dash/audio_\$Number\$.m4s" \
  --mpd_output "$OUT/dash/manifest.mpd" "${P[@]}" >/dev/null 2>&1

"$PACKAGER" \
  "in=$OUT/mp4/clip.mp4,stream=video,init_segment=$OUT/dash-clearkey/video_init.mp4,segment_template=$OUT/dash-clearkey/video_\$Number\$.m4s,drm_label=SD" \
  "in=$OUT/mp4/clip.mp4,stream=audio,init_segment=$OUT/dash-clearkey/audio_init.mp4,segment_template=$OUT/dash-clearkey/audio_\$Number\$.m4s,drm_label=SD" \
  --enable_raw_key_encryption --keys "label=SD:key_id=$KID:key=$KEY" --iv 0011223344556677 \
  --protection_systems CommonSystem --clear_lead 0 \
  --mpd_output "$OUT/dash-clearkey/manifest.mpd" "${P[@]}" >/dev/null 2>&1

du -sh "$OUT"
