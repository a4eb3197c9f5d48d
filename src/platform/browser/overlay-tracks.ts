import type Hls from 'hls.js';

/** One subtitle or audio rendition as the menus show it. */
export interface TrackInfo {
  label: string;
  /** As the stream names it (pt, en, pt-BR); may be empty. */
  language: string;
  /** Audio description of what is on screen. */
  described: boolean;
}

/** The tracks of the playing stream, wherever they come from. -1 is "no subtitles". */
export interface TrackSource {
  subtitles(): TrackInfo[];
  subtitle(): number;
  setSubtitle(index: number): void;
  audios(): TrackInfo[];
  audio(): number;
  setAudio(index: number): void;
  /** Calls back whenever a list or the current track changes. */
  onChange(callback: () => void): void;
}

const DESCRIBES_VIDEO = 'public.accessibility.describes-video';

function primary(language: string): string {
  return language.toLowerCase().split(/[-_]/)[0];
}

function sameLanguage(a: string, b: string): boolean {
  return a !== '' && primary(a) === primary(b);
}

/** The subtitle to show for a remembered choice: an index, -1 for off, undefined for the stream's own. */
export function preferredSubtitle(
  tracks: readonly TrackInfo[],
  wanted: string | undefined,
): number | undefined {
  if (!wanted) return undefined;
  if (wanted === 'off') return -1;
  const index = tracks.findIndex((track) => sameLanguage(track.language, wanted));
  return index === -1 ? undefined : index;
}

/** The audio rendition for a remembered choice, or undefined to keep the stream's own. */
export function preferredAudio(tracks: readonly TrackInfo[], wanted: string | undefined): number | undefined {
  if (!wanted) return undefined;
  const index =
    wanted === 'described'
      ? tracks.findIndex((track) => track.described)
      : tracks.findIndex((track) => !track.described && sameLanguage(track.language, wanted));
  return index === -1 ? undefined : index;
}

/** What a viewer's subtitle pick is remembered as. */
export function subtitleChoice(track: TrackInfo | undefined): string {
  return track && track.language ? primary(track.language) : 'off';
}

/** What a viewer's audio pick is remembered as; a rendition without a language is not remembered. */
export function audioChoice(track: TrackInfo): string | undefined {
  if (track.described) return 'described';
  return track.language ? primary(track.language) : undefined;
}

/** hls.js's own form of a remembered subtitle choice; off or none is no preference. */
export function subtitleOption(wanted: string | undefined): { lang: string } | undefined {
  return wanted && wanted !== 'off' ? { lang: wanted } : undefined;
}

/** hls.js's own form of a remembered audio choice. */
export function audioOption(
  wanted: string | undefined,
): { lang?: string; characteristics?: string } | undefined {
  if (!wanted) return undefined;
  return wanted === 'described' ? { characteristics: DESCRIBES_VIDEO } : { lang: wanted };
}

export function hlsTracks(hls: Hls, events: typeof Hls.Events): TrackSource {
  return {
    subtitles: () =>
      hls.subtitleTracks.map((track) => ({
        label: track.name || track.lang || '',
        language: track.lang ?? '',
        described: false,
      })),
    subtitle: () => hls.subtitleTrack,
    setSubtitle: (index) => {
      hls.subtitleDisplay = true;
      hls.subtitleTrack = index;
    },
    audios: () =>
      hls.audioTracks.map((track) => ({
        label: track.name || track.lang || '',
        language: track.lang ?? '',
        described: (track.characteristics ?? '').includes(DESCRIBES_VIDEO),
      })),
    audio: () => hls.audioTrack,
    setAudio: (index) => (hls.audioTrack = index),
    onChange: (callback) => {
      for (const event of [
        events.MANIFEST_PARSED,
        events.SUBTITLE_TRACKS_UPDATED,
        events.SUBTITLE_TRACK_SWITCH,
        events.AUDIO_TRACKS_UPDATED,
        events.AUDIO_TRACK_SWITCHED,
      ])
        hls.on(event, callback);
    },
  };
}

interface AudioTrackLike {
  kind: string;
  label: string;
  language: string;
  enabled: boolean;
}
interface AudioTrackListLike extends EventTarget {
  readonly length: number;
  [index: number]: AudioTrackLike;
}

/** The browser's own HLS (Safari) lists its renditions as the media element's tracks. */
export function nativeTracks(video: HTMLVideoElement, signal: AbortSignal): TrackSource {
  const textTracks = () =>
    Array.from((video as Partial<HTMLVideoElement>).textTracks ?? []).filter(
      (track) => track.kind === 'subtitles' || track.kind === 'captions',
    );
  const audioList = (video as HTMLVideoElement & { audioTracks?: AudioTrackListLike }).audioTracks;
  const audioTracks = (): AudioTrackLike[] =>
    audioList ? Array.from({ length: audioList.length }, (_, i) => audioList[i]) : [];
  return {
    subtitles: () =>
      textTracks().map((track) => ({
        label: track.label || track.language,
        language: track.language,
        described: false,
      })),
    subtitle: () => textTracks().findIndex((track) => track.mode === 'showing'),
    setSubtitle: (index) =>
      textTracks().forEach((track, i) => (track.mode = i === index ? 'showing' : 'disabled')),
    audios: () =>
      audioTracks().map((track) => ({
        label: track.label || track.language,
        language: track.language,
        described: track.kind === 'descriptions' || track.kind === 'main-desc',
      })),
    audio: () => audioTracks().findIndex((track) => track.enabled),
    setAudio: (index) => audioTracks().forEach((track, i) => (track.enabled = i === index)),
    onChange: (callback) => {
      for (const list of [video.textTracks, audioList])
        for (const type of ['addtrack', 'removetrack', 'change'])
          if (typeof list?.addEventListener === 'function') list.addEventListener(type, callback, { signal });
    },
  };
}
