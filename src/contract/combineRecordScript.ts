/*
 * The one script that runs in a merged chat record. The page that shows a record strips every script the record
 * brought and adds this one; the app's page policy allows it by its hash, so its text must stay exactly as it is
 * served (the backend computes the hash from this constant).
 *
 * It reads its channel's name from the record's <meta name="record-channel">, makes mobile numbers in texts
 * tappable, and posts a tapped entry to the page as JSON text: a file {type, fileName, fileUrl, fileSize}, a phone
 * number {type: "phone", phoneNum}, any other entry {type}.
 */
export const COMBINE_RECORD_SCRIPT = `(function () {
  var meta = document.querySelector('meta[name="record-channel"]');
  var channel = meta ? meta.getAttribute('content') : '';
  function post(message) {
    window.parent.postMessage({ channel: channel, message: JSON.stringify(message) }, '*');
  }
  var MOBILE = /1[3-9]\\d{9}/g;
  var texts = document.querySelectorAll('.rong-text');
  for (var i = 0; i < texts.length; i++) {
    var walker = document.createTreeWalker(texts[i], NodeFilter.SHOW_TEXT);
    var nodes = [];
    while (walker.nextNode()) nodes.push(walker.currentNode);
    nodes.forEach(function (node) {
      var text = node.nodeValue;
      if (!MOBILE.test(text)) return;
      MOBILE.lastIndex = 0;
      var parts = document.createDocumentFragment();
      var last = 0;
      text.replace(MOBILE, function (number, at) {
        parts.appendChild(document.createTextNode(text.slice(last, at)));
        var link = document.createElement('span');
        link.className = 'rong-phone';
        link.setAttribute('data-phone', number);
        link.textContent = number;
        parts.appendChild(link);
        last = at + number.length;
        return number;
      });
      parts.appendChild(document.createTextNode(text.slice(last)));
      node.parentNode.replaceChild(parts, node);
    });
  }
  document.addEventListener('click', function (event) {
    var target = event.target && event.target.closest ? event.target.closest('[data-phone],[data-type]') : null;
    if (!target) return;
    if (target.hasAttribute('data-phone')) {
      post({ type: 'phone', phoneNum: Number(target.getAttribute('data-phone')) });
      return;
    }
    var type = target.getAttribute('data-type');
    if (type === 'RC:FileMsg') {
      post({
        type: type,
        fileName: target.getAttribute('data-file-name') || '',
        fileUrl: target.getAttribute('data-file-url') || '',
        fileSize: target.getAttribute('data-file-size') || ''
      });
    } else {
      post({ type: type });
    }
  });
})();`;
