// Trades the sign-on token of the address for the office system's session, once.
(function () {
  var greeting = document.getElementById('greeting');
  var token = new URLSearchParams(window.location.search).get('ssoToken');
  if (!token) {
    greeting.textContent = '登录已失效';
    return;
  }
  fetch('api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ssoToken: token }) })
    .then(function (response) { return response.json(); })
    .then(function (answer) {
      greeting.textContent = answer.success ? '欢迎，' + answer.realname : '登录已失效';
    })
    .catch(function () {
      greeting.textContent = '登录已失效';
    });
})();
