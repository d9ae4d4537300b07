// A button per command; every reply is listed raw, newest first.
(function () {
  var next = 1;
  var parameters = {
    'runtime.user.getUserInfo': function () { return { corpId: 'corvane' }; },
    'biz.util.scan': function () { return { type: 'qrCode' }; },
    'biz.telephone.showCallMenu': function () { return { phoneNumber: document.getElementById('phoneNumber').value }; },
    'biz.chat.openSingleChat': function () { return { corpId: 'corvane', username: document.getElementById('username').value }; },
  };

  window.event_callback = function (response) {
    var item = document.createElement('li');
    item.textContent = response;
    var list = document.getElementById('replies');
    list.insertBefore(item, list.firstChild);
  };

  document.querySelectorAll('button[data-command]').forEach(function (button) {
    button.addEventListener('click', function () {
      var command = button.getAttribute('data-command');
      var request = Object.assign({ requestId: 'demo-' + next++, command: command }, parameters[command] ? parameters[command]() : {});
      window.CorvaneBridge.postMessage(JSON.stringify(request));
    });
  });
})();
