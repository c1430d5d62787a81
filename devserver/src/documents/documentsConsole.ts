/**
 * The dispatcher page's documents parts: buttons acting on the chosen driver's documents
 * and the list of pending applications with approve and reject. Plain ES2017 inside the
 * page's script (it uses that script's helpers); every server value goes in as textContent.
 */

export const DOCUMENTS_CONSOLE_HTML = `
  <section aria-labelledby="documents-title">
    <h2 id="documents-title">مستمسكات السائق المختار</h2>
    <div class="actions">
      <button id="documents-lock" type="button" class="secondary" disabled>قفل المستمسكات</button>
      <button id="documents-unlock" type="button" class="secondary" disabled>فتح المستمسكات للتعديل</button>
      <button id="documents-verify" type="button" disabled>توثيق المستمسكات</button>
      <button id="documents-reject" type="button" class="danger" disabled>رفض المستمسكات</button>
    </div>
    <p class="hint">يرى التطبيق التغيير عند تحديث بيانات السائق (فتح الشاشة من جديد). الرفض يفتحها للتعديل أيضاً.</p>
  </section>
  <section aria-labelledby="applications-title">
    <h2 id="applications-title">طلبات التسجيل قيد المراجعة</h2>
    <p id="no-applications" class="hint">لا توجد طلبات تسجيل قيد المراجعة.</p>
    <table id="applications" hidden>
      <thead><tr><th>المتقدّم</th><th>الهاتف</th><th>المستمسكات</th><th></th></tr></thead>
      <tbody id="applications-body"></tbody>
    </table>
  </section>
`;

/**
 * Runs inside the page's script and shares its helpers and its working flag. Each key of
 * DOCUMENT_ACTIONS is both the suffix of a button id and the action sent for review, so a new key
 * needs a matching button in the HTML. The applying flag covers all rows: while one decision is in
 * flight, further clicks are dropped. The error handler turns a failure into a shown message, so
 * the last step runs either way, frees the flag and reloads the list. Rows are rebuilt every two
 * seconds; three unsent documents read "3 من 4 — لم تُرسل بعد". A backtick in this text would end
 * the string.
 */
export const DOCUMENTS_CONSOLE_SCRIPT = `
  var DOCUMENT_ACTIONS = {
    lock: 'قُفلت مستمسكات ',
    unlock: 'فُتحت للتعديل مستمسكات ',
    verify: 'وُثّقت مستمسكات ',
    reject: 'رُفضت مستمسكات '
  };
  var applying = false;

  function renderDocumentActions() {
    var d = selected();
    Object.keys(DOCUMENT_ACTIONS).forEach(function (action) { $('documents-' + action).disabled = !d || working; });
  }

  Object.keys(DOCUMENT_ACTIONS).forEach(function (action) {
    act($('documents-' + action), function (d) {
      return api('POST', '/drivers/' + encodeURIComponent(d.driverId) + '/documents/review', { action: action }).then(function (r) {
        return DOCUMENT_ACTIONS[action] + (d.fullName || d.phone) + (r.documentsLocked ? ' (مقفلة)' : ' (مفتوحة للتعديل)');
      });
    });
  });

  function decide(a, status) {
    if (applying) return;
    applying = true;
    api('POST', '/registration/decide', { phone: a.phone, status: status }).then(function () {
      showResult((status === 'approved' ? 'قُبل طلب ' : 'رُفض طلب ') + (a.fullName || a.phone), false);
    }, function (err) { showResult(err.message, true); }).then(function () { applying = false; return refreshApplications(); });
  }

  function renderApplications(list) {
    var body = $('applications-body');
    clear(body);
    $('no-applications').hidden = list.length > 0;
    $('applications').hidden = list.length === 0;
    list.forEach(function (a) {
      var row = el('tr');
      row.setAttribute('data-applicant-id', a.driverId);
      row.appendChild(el('td', a.fullName || 'بدون اسم'));
      row.appendChild(ltr('td', a.phone));
      row.appendChild(el('td', a.documents.length + ' من 4' + (a.documentsLocked ? ' — أُرسلت' : ' — لم تُرسل بعد')));
      var cell = el('td');
      var buttons = el('div', null, 'actions');
      var approve = el('button', 'قبول');
      approve.type = 'button';
      approve.addEventListener('click', function () { decide(a, 'approved'); });
      var reject = el('button', 'رفض', 'danger');
      reject.type = 'button';
      reject.addEventListener('click', function () { decide(a, 'rejected'); });
      buttons.appendChild(approve);
      buttons.appendChild(reject);
      cell.appendChild(buttons);
      row.appendChild(cell);
      body.appendChild(row);
    });
  }

  function refreshApplications() {
    return api('GET', '/registration/applications').then(renderApplications, function () { /* the board shows the error */ });
  }

  refreshApplications();
  setInterval(refreshApplications, 2000);
`;
