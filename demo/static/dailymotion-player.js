/*
 * Stand-in for the Dailymotion Player Library Script, served by the Lumora demo server.
 * Same surface as the real library as far as the app uses it; whatever the video id, it plays
 * the demo server's sample clip over and over, as long as the catalogue says the video is
 * (/dailymotion/video/<id>.mp4), except "x-erro", which always fails.
 */
(function () {
  'use strict';

  var ERROR_VIDEO_ID = 'x-erro';
  var QUALITIES = ['240', '380', '480', '720', '1080', '1440', '2160'];
  var script = document.currentScript;
  // Absolute, because the app may run on another origin (a device, an emulator).
  var BASE = (script && script.src) || window.location.href;

  function clipUrl(id, quality) {
    var url = new URL('/dailymotion/video/' + encodeURIComponent(id) + '.mp4', BASE);
    if (quality) url.searchParams.set('quality', quality);
    return url.href;
  }

  var events = Object.freeze({
    PLAYER_CRITICALPATHREADY: 'PLAYER_CRITICALPATHREADY',
    PLAYER_START: 'PLAYER_START',
    PLAYER_END: 'PLAYER_END',
    PLAYER_ERROR: 'PLAYER_ERROR',
    PLAYER_PRESENTATIONMODECHANGE: 'PLAYER_PRESENTATIONMODECHANGE',
    PLAYER_VOLUMECHANGE: 'PLAYER_VOLUMECHANGE',
    VIDEO_START: 'VIDEO_START',
    VIDEO_PLAY: 'VIDEO_PLAY',
    VIDEO_PAUSE: 'VIDEO_PAUSE',
    VIDEO_TIMECHANGE: 'VIDEO_TIMECHANGE',
    VIDEO_QUALITIESREADY: 'VIDEO_QUALITIESREADY',
    VIDEO_QUALITYCHANGE: 'VIDEO_QUALITYCHANGE',
    VIDEO_END: 'VIDEO_END',
  });

  var players = new Map();

  function fullscreenElement() {
    return document.fullscreenElement || document.webkitFullscreenElement || null;
  }

  function createPlayer(containerId, options) {
    var container = document.getElementById(containerId);
    if (!container) {
      return Promise.reject(new Error('dailymotion: no element with id "' + containerId + '"'));
    }
    options = options || {};
    var params = options.params || {};
    var listeners = new Map();
    var videoId = options.video || '';
    var playerStarted = false;
    var videoStarted = false;
    var error = null;
    var presentation = 'inline';
    var destroyed = false;
    var loadTimer = null;
    var quality = null;
    var startAt = 0;

    var wrapper = document.createElement('div');
    wrapper.className = 'dm-demo-player';
    wrapper.style.cssText = 'position:relative;width:100%;height:100%;background:#000;overflow:hidden;';

    var video = document.createElement('video');
    video.style.cssText = 'display:block;width:100%;height:100%;background:#000;';
    video.controls = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'metadata';
    video.muted = !!params.mute;

    var caption = document.createElement('div');
    caption.className = 'dm-demo-caption';
    caption.style.cssText =
      'position:absolute;top:6px;left:8px;padding:2px 6px;border-radius:3px;pointer-events:none;' +
      'font:12px/1.4 sans-serif;color:#fff;background:rgba(0,0,0,.6);';

    wrapper.appendChild(video);
    wrapper.appendChild(caption);
    container.appendChild(wrapper);

    function state() {
      return {
        videoId: videoId,
        videoTime: video.currentTime || 0,
        videoDuration: isFinite(video.duration) ? video.duration : 0,
        playerIsPlaying: !video.paused && !video.ended,
        playerIsMuted: video.muted,
        playerPresentationMode: presentation,
        playerError: error,
        videoQuality: quality || 'default',
        videoQualitiesList: QUALITIES.slice(),
      };
    }

    function showCaption(extra) {
      caption.textContent = ['Dailymotion (demo)', videoId]
        .concat(quality ? [quality + 'p'] : [], startAt ? [Math.round(startAt) + ' s'] : [], extra || [])
        .join(' · ');
    }

    function emit(event) {
      var set = listeners.get(event);
      if (!set || destroyed) return;
      var snapshot = state();
      Array.from(set).forEach(function (entry) {
        if (entry.once) set.delete(entry);
        try {
          entry.callback(snapshot);
        } catch (e) {
          // A failing listener must not stop the others; still show it in the console.
          setTimeout(function () {
            throw e;
          });
        }
      });
    }

    function fail(code, title) {
      error = { code: code, title: title, message: title };
      // No bar of an empty video: a player that failed shows only what went wrong.
      video.controls = false;
      showCaption('erro');
      emit(events.PLAYER_ERROR);
    }

    function tryPlay() {
      var attempt = video.play();
      if (!attempt || !attempt.catch) return;
      attempt.catch(function (e) {
        // Like the real player: when sound is not allowed to start by itself, start muted.
        if (e && e.name === 'NotAllowedError' && !video.muted) {
          video.muted = true;
          tryPlay();
        }
      });
    }

    function load(id, startTime) {
      clearTimeout(loadTimer);
      videoId = id || '';
      videoStarted = false;
      error = null;
      video.controls = true;
      video.removeAttribute('src');
      startAt = Number(startTime !== undefined ? startTime : params.startTime) || 0;
      showCaption();
      // Later, as the real player fetches the video's details first: listeners added after
      // createPlayer hear a failure, and a quality set right after the load applies to it.
      loadTimer = setTimeout(
        function () {
          if (videoId === ERROR_VIDEO_ID) return fail('DM007', 'Video unavailable');
          video.src = clipUrl(videoId, quality);
          if (startAt) {
            var start = startAt;
            video.addEventListener(
              'loadedmetadata',
              function () {
                video.currentTime = start;
              },
              { once: true },
            );
          }
          if (params.autoplay) tryPlay();
        },
        videoId === ERROR_VIDEO_ID ? 300 : 0,
      );
    }

    /** Another quality of the clip, from where it was, playing on if it played. */
    function setQuality(value) {
      var wanted = QUALITIES.indexOf(String(value)) === -1 ? null : String(value);
      if (wanted === quality) return;
      quality = wanted;
      showCaption();
      emit(events.VIDEO_QUALITYCHANGE);
      if (!video.getAttribute('src')) return;
      var at = video.currentTime;
      var playing = !video.paused;
      video.src = clipUrl(videoId, quality);
      video.addEventListener(
        'loadedmetadata',
        function () {
          video.currentTime = at;
          if (playing) tryPlay();
        },
        { once: true },
      );
    }

    function onFullscreenChange() {
      var el = fullscreenElement();
      var mode = el === wrapper || el === video ? 'fullscreen' : 'inline';
      if (mode === presentation) return;
      presentation = mode;
      emit(events.PLAYER_PRESENTATIONMODECHANGE);
    }

    function onIosFullscreen(mode) {
      return function () {
        presentation = mode;
        emit(events.PLAYER_PRESENTATIONMODECHANGE);
      };
    }

    video.addEventListener('playing', function () {
      if (!playerStarted) {
        playerStarted = true;
        emit(events.PLAYER_START);
      }
      if (!videoStarted) {
        videoStarted = true;
        emit(events.VIDEO_START);
      }
      emit(events.VIDEO_PLAY);
    });
    video.addEventListener('pause', function () {
      if (!video.ended) emit(events.VIDEO_PAUSE);
    });
    video.addEventListener('ended', function () {
      emit(events.VIDEO_END);
    });
    video.addEventListener('timeupdate', function () {
      emit(events.VIDEO_TIMECHANGE);
    });
    video.addEventListener('loadedmetadata', function () {
      emit(events.VIDEO_QUALITIESREADY);
    });
    video.addEventListener('volumechange', function () {
      emit(events.PLAYER_VOLUMECHANGE);
    });
    video.addEventListener('error', function () {
      if (video.getAttribute('src')) fail('DM_MEDIA_' + (video.error ? video.error.code : 0), 'Media error');
    });
    video.addEventListener('webkitbeginfullscreen', onIosFullscreen('fullscreen'));
    video.addEventListener('webkitendfullscreen', onIosFullscreen('inline'));
    document.addEventListener('fullscreenchange', onFullscreenChange);
    document.addEventListener('webkitfullscreenchange', onFullscreenChange);

    var player = {
      id: containerId,
      on: function (event, callback, opts) {
        if (typeof callback !== 'function') return;
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event).add({ callback: callback, once: !!(opts && opts.once) });
      },
      off: function (event, callback) {
        var set = listeners.get(event);
        if (!set) return;
        if (!callback) {
          listeners.delete(event);
          return;
        }
        Array.from(set).forEach(function (entry) {
          if (entry.callback === callback) set.delete(entry);
        });
      },
      loadContent: function (content) {
        load(content && content.video, content && content.startTime);
      },
      getState: function () {
        return Promise.resolve(state());
      },
      setFullscreen: function (on) {
        try {
          if (on) {
            if (wrapper.requestFullscreen) wrapper.requestFullscreen().catch(function () {});
            else if (wrapper.webkitRequestFullscreen) wrapper.webkitRequestFullscreen();
            else if (video.webkitEnterFullscreen) video.webkitEnterFullscreen();
          } else if (fullscreenElement() === wrapper || fullscreenElement() === video) {
            if (document.exitFullscreen) document.exitFullscreen().catch(function () {});
            else if (document.webkitExitFullscreen) document.webkitExitFullscreen();
          } else if (video.webkitExitFullscreen && presentation === 'fullscreen') {
            video.webkitExitFullscreen();
          }
        } catch (e) {
          // Fullscreen may be refused outside a user gesture; the player stays inline.
        }
      },
      setMute: function (mute) {
        video.muted = !!mute;
      },
      setQuality: setQuality,
      play: function () {
        if (videoId !== ERROR_VIDEO_ID) tryPlay();
      },
      pause: function () {
        video.pause();
      },
      destroy: function () {
        if (destroyed) return;
        destroyed = true;
        clearTimeout(loadTimer);
        listeners.clear();
        video.pause();
        video.removeAttribute('src');
        document.removeEventListener('fullscreenchange', onFullscreenChange);
        document.removeEventListener('webkitfullscreenchange', onFullscreenChange);
        wrapper.remove();
        players.delete(containerId);
      },
    };

    players.set(containerId, player);
    if (videoId) load(videoId);
    setTimeout(function () {
      emit(events.PLAYER_CRITICALPATHREADY);
    });
    return Promise.resolve(player);
  }

  var dailymotion = window.dailymotion || {};
  dailymotion.events = events;
  dailymotion.createPlayer = createPlayer;
  dailymotion.getPlayer = function (containerId) {
    var player = containerId ? players.get(containerId) : players.values().next().value;
    return player ? Promise.resolve(player) : Promise.reject(new Error('dailymotion: no such player'));
  };
  dailymotion.getAllPlayers = function () {
    return Promise.resolve(Array.from(players.values()));
  };
  window.dailymotion = dailymotion;
  if (typeof dailymotion.onScriptLoaded === 'function') dailymotion.onScriptLoaded();
})();
