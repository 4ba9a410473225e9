// The script of the stand-in forms and quiz pages, served as its own file: the pages' policy
// allows no inline script. Submit sends the answers to the service, which records them and
// answers with the report that goes to the app's window, at the app's origin only.
(function () {
  'use strict';
  var main = document.querySelector('main[data-submit]');
  var form = document.getElementById('frame-form');
  if (!main || !form) return;
  var done = document.getElementById('frame-done');
  var failed = document.getElementById('frame-failed');
  var button = form.querySelector('button[type="submit"]');

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var answers = {};
    new FormData(form).forEach(function (value, name) {
      answers[name] = String(value);
    });
    button.disabled = true;
    failed.hidden = true;
    fetch(main.dataset.submit, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        access_token: main.dataset.token,
        pass_data: main.dataset.passData || '',
        answers: answers,
      }),
    })
      .then(function (answer) {
        if (!answer.ok) throw new Error('refused');
        return answer.json();
      })
      .then(function (report) {
        form.hidden = true;
        done.hidden = false;
        if (window.parent !== window) window.parent.postMessage(report, main.dataset.appOrigin);
      })
      .catch(function () {
        button.disabled = false;
        failed.hidden = false;
      });
  });
})();
