#!/usr/bin/env bash
# Regenerates the committed stream with tracks: three picture sizes (720, 480 and 240 lines),
# two audio renditions (the programme's sound and an audio description) and WebVTT subtitles in
# Portuguese and English. Run once from anywhere; needs ffmpeg with libx264 and ffprobe.
set -euo pipefail

cd "$(dirname "$0")"
command -v ffmpeg >/dev/null || { echo "ffmpeg is required" >&2; exit 1; }

DURATION=24
SEGMENT=2
FPS=25
GOP=$((FPS * SEGMENT))
OUT=hls-tracks

rm -rf "$OUT"
mkdir -p "$OUT"

# Pictures without sound: the sound comes from the audio group the viewer picks.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=1280x720:rate=${FPS}:duration=${DURATION}" \
  -filter_complex "[0:v]split=3[v1][v2][v3];[v2]scale=854:480[v2s];[v3]scale=426:240[v3s]" \
  -map "[v1]" -map "[v2s]" -map "[v3s]" \
  -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p \
  -g "$GOP" -keyint_min "$GOP" -sc_threshold 0 -bf 0 \
  -b:v:0 150k -maxrate:v:0 165k -bufsize:v:0 300k \
  -b:v:1 90k -maxrate:v:1 99k -bufsize:v:1 180k \
  -b:v:2 45k -maxrate:v:2 50k -bufsize:v:2 90k \
  -f hls -hls_time "$SEGMENT" -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_filename "$OUT/%v/segment_%03d.ts" \
  -var_stream_map "v:0,name:720p v:1,name:480p v:2,name:240p" \
  "$OUT/%v/index.m3u8"

# Two tones that tell the renditions apart by ear: the described one beeps faster and higher.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=44100:duration=${DURATION}" \
  -f lavfi -i "sine=frequency=880:beep_factor=8:sample_rate=44100:duration=${DURATION}" \
  -map 0:a -map 1:a -c:a aac -ac 2 -b:a 32k \
  -f hls -hls_time "$SEGMENT" -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_filename "$OUT/audio/%v/segment_%03d.ts" \
  -var_stream_map "a:0,name:main a:1,name:described" \
  "$OUT/audio/%v/index.m3u8"

# Cues are timed from the first picture, which MPEG-TS carries at this 90 kHz timestamp.
START=$(ffprobe -v error -select_streams v:0 -show_entries stream=start_pts -of csv=p=0 "$OUT/720p/segment_000.ts" | grep -m1 .)

subtitles() {
  local lang=$1 text=$2
  mkdir -p "$OUT/subs/$lang"
  {
    echo "WEBVTT"
    echo "X-TIMESTAMP-MAP=MPEGTS:${START},LOCAL:00:00:00.000"
    for second in $(seq 0 "$SEGMENT" $((DURATION - SEGMENT))); do
      echo
      printf '00:00:%02d.000 --> 00:00:%02d.800\n' "$second" $((second + SEGMENT - 1))
      echo "$text $((second / SEGMENT + 1))"
    done
  } >"$OUT/subs/$lang/cues.vtt"
  cat >"$OUT/subs/$lang/index.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:${DURATION}
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:${DURATION}.000,
cues.vtt
#EXT-X-ENDLIST
EOF
}
subtitles pt "Legenda em português, cena"
subtitles en "English subtitles, scene"

bandwidth() { echo $(($1 * 1100 + 53000)); }
cat >"$OUT/master.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:6
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",LANGUAGE="pt",NAME="Português",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="2",URI="audio/main/index.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",LANGUAGE="pt",NAME="Português (audiodescrição)",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="2",CHARACTERISTICS="public.accessibility.describes-video",URI="audio/described/index.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="pt",NAME="Português",DEFAULT=NO,AUTOSELECT=YES,URI="subs/pt/index.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",DEFAULT=NO,AUTOSELECT=YES,URI="subs/en/index.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=$(bandwidth 165),RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2",AUDIO="audio",SUBTITLES="subs"
720p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=$(bandwidth 99),RESOLUTION=854x480,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="audio",SUBTITLES="subs"
480p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=$(bandwidth 50),RESOLUTION=426x240,CODECS="avc1.4d4015,mp4a.40.2",AUDIO="audio",SUBTITLES="subs"
240p/index.m3u8
EOF

du -sh "$OUT"
