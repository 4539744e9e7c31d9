#!/bin/sh
# Makes the fake service's demo videos: a few seconds each of VP8 and Opus in WebM, drawn and
# played from formulas (no footage, nothing fetched), small enough to keep in the repository.
# Needs ffmpeg (Debian: apt-get install ffmpeg). Run from the repository's root.
set -eu
out=fake-service/static/demo
enc="-c:v libvpx -b:v 60k -crf 32 -g 30 -c:a libopus -b:a 24k -ac 1 -shortest -fflags +bitexact -map_metadata -1"

# Lesson: eight keys, the one sounding lit in the accent colour, a rising scale of four notes.
keys=""
i=0
while [ $i -lt 8 ]; do
  keys="$keys,drawbox=x=$((24 + i * 34)):y=70:w=30:h=90:color=white:t=fill"
  i=$((i + 1))
done
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0xFFEADE:s=320x180:r=15:d=4$keys,drawbox=x='24+34*floor(mod(t*2,4))':y=70:w=30:h=90:color=0xFF7D41:t=fill,drawbox=x=0:y=0:w=320:h=40:color=0xFF7D41:t=fill" \
  -f lavfi -i "aevalsrc='0.3*sin(2*PI*262*pow(2,floor(mod(t*2,4))*2/12)*t)*exp(-4*mod(t,0.5))':s=48000:d=4" \
  $enc "$out/lesson_video.webm"

# Music video: five bars rising and falling on the accent colour over a chord.
bars=""
i=0
while [ $i -lt 5 ]; do
  bars="$bars,drawbox=x=$((40 + i * 52)):y='150-60-50*sin(3*t+$i)':w=36:h='60+50*sin(3*t+$i)':color=white:t=fill"
  i=$((i + 1))
done
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0xFF7D41:s=320x180:r=15:d=4$bars" \
  -f lavfi -i "aevalsrc='0.15*(sin(2*PI*262*t)+sin(2*PI*330*t)+sin(2*PI*392*t))*(0.6+0.4*sin(2*PI*t))':s=48000:d=4" \
  $enc "$out/music_video.webm"
