#!/usr/bin/env bash
# Regenerates the committed test media: an HLS stream with two renditions and a small MP4.
# Run once from anywhere; needs ffmpeg with libx264. The server only reads the output.
set -euo pipefail

cd "$(dirname "$0")"
command -v ffmpeg >/dev/null || { echo "ffmpeg is required" >&2; exit 1; }

DURATION=8
FPS=25
# Keyframes exactly every 2 s so every segment starts with one; no B-frames, so video
# starts with the audio and players find no gap to skip.
GOP=$((FPS * 2))

rm -rf hls
mkdir -p hls

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=${FPS}:duration=${DURATION}" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=44100:duration=${DURATION}" \
  -filter_complex "[0:v]split=2[v1][v2];[v2]scale=320:180[v2s];[1:a]asplit=2[a1][a2]" \
  -map "[v1]" -map "[a1]" -map "[v2s]" -map "[a2]" \
  -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p \
  -g "$GOP" -keyint_min "$GOP" -sc_threshold 0 -bf 0 \
  -b:v:0 500k -maxrate:v:0 550k -bufsize:v:0 1000k \
  -b:v:1 150k -maxrate:v:1 165k -bufsize:v:1 300k \
  -c:a aac -ac 2 -b:a 64k \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_filename "hls/%v/segment_%03d.ts" \
  -master_pl_name master.m3u8 \
  -var_stream_map "v:0,a:0,name:360p v:1,a:1,name:180p" \
  "hls/%v/index.m3u8"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=${FPS}:duration=6" \
  -f lavfi -i "sine=frequency=660:beep_factor=2:sample_rate=44100:duration=6" \
  -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -b:v 250k -maxrate 280k -bufsize 500k \
  -c:a aac -ac 2 -b:a 48k -movflags +faststart \
  sample.mp4

du -sh hls sample.mp4
