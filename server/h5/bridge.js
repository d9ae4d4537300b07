// The app's command bridge for H5 pages shown inside Corvane. A page calls
// CorvaneBridge.postMessage(JSON.stringify({ requestId, command, ...parameters })) and receives every reply, as
// JSON text, in window.event_callback(response).
(function () {
  var CHANNEL = 'CorvaneBridge';

  // The app is the frame's parent; its origin is the one that framed us.
  function appOrigin() {
    if (window.location.ancestorOrigins && window.location.ancestorOrigins.length > 0) return window.location.ancestorOrigins[0];
    try {
      return new URL(document.referrer).origin;
    } catch {
      return null;
    }
  }

  window[CHANNEL] = {
    postMessage: function (text) {
      var target = appOrigin();
      if (window.parent === window || !target) return;
      window.parent.postMessage({ channel: CHANNEL, message: String(text) }, target);
    },
  };

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data.channel !== CHANNEL || typeof data.response !== 'string') return;
    if (typeof window.event_callback === 'function') window.event_callback(data.response);
  });
})();
