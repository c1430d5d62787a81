/*
 * Tests the dispatcher page in two ways. The first group parses the served HTML without running
 * its script and checks the fixed markup. The second loads the page in jsdom with its script
 * running and its fetch pointed at the simulator, clicks its buttons, and checks the effect on the
 * page, on a driver's socket or through the app's own endpoints. The page updates asynchronously,
 * so those tests wait for a visible change before they assert.
 */
import { JSDOM } from 'jsdom';
import type { Socket } from 'socket.io-client';
import { SEED_DRIVER_IDS as D, SEED_PHONES } from '../../seed';
import { call, once, simulatorPerFile, socketFor, waitFor } from '../../__tests__/support';

const sim = simulatorPerFile();

async function getPage(path: string): Promise<{ res: Response; html: string }> {
  const res = await fetch(`${sim().url}${path}`);
  return { res, html: await res.text() };
}

describe('the dispatcher page', () => {
  it.each(['/__sim/', '/__sim', '/__sim/demo'])('%s is one self-contained Arabic right-to-left HTML document', async (path) => {
    const { res, html } = await getPage(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");

    // Without runScripts jsdom leaves the script unexecuted, so these checks see the markup just
    // as it was served.
    const doc = new JSDOM(html).window.document;
    expect(doc.documentElement.getAttribute('lang')).toBe('ar');
    expect(doc.documentElement.getAttribute('dir')).toBe('rtl');
    // nothing fetched from anywhere: no linked files, no script or image sources, no absolute addresses
    expect(doc.querySelectorAll('link, [src], [href], iframe, object, embed')).toHaveLength(0);
    // The selector above found no src attribute, so this one script has to be inline.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    // Searches the raw text, which also covers addresses inside the script and the styles.
    expect(html).not.toMatch(/https?:\/\//);
  });

  it('offers the dispatcher actions, the customer\'s chat line and the WhatsApp code, and no call button', async () => {
    const doc = new JSDOM((await getPage('/__sim/')).html).window.document;
    const labels = [...doc.querySelectorAll('button')].map((b) => b.textContent?.trim());
    // An exact list: adding, renaming or reordering a button fails here, and so would a call
    // button.
    expect(labels).toEqual([
      'تشغيل الإرسال التلقائي',
      'تأكيد كود واتساب',
      'إرسال طلب',
      'إلغاء الطلب',
      'أخذه سائق آخر',
      'طلب متاح للالتقاط بقربه',
      'تم استلام النقد',
      'العميل يكتب في المحادثة',
      'قفل المستمسكات',
      'فتح المستمسكات للتعديل',
      'توثيق المستمسكات',
      'رفض المستمسكات',
    ]);
  });
});

describe('the dispatcher page at work', () => {
  let dom: JSDOM | undefined;
  let socket: Socket | undefined;

  afterEach(() => {
    // Closing the window stops the page's timers, so its script does not go on calling the
    // simulator during the next test. The optional calls cover tests that opened no page or no
    // socket.
    dom?.window.close();
    socket?.disconnect();
    dom = undefined;
    socket = undefined;
  });

  /** The page running its own script, talking to the simulator. */
  async function openPage(): Promise<Document> {
    const { html } = await getPage('/__sim/');
    // The trailing slash matters for relative requests: "x" resolves to /__sim/x, but without the
    // slash it would resolve to /x.
    const base = `${sim().url}/__sim/`;
    dom = new JSDOM(html, {
      url: base,
      runScripts: 'dangerously',
      // Runs before the HTML is parsed, so fetch is already in place when the inline script
      // starts.
      beforeParse(window) {
        // jsdom has no fetch of its own
        Object.assign(window, { fetch: (input: string, init?: RequestInit) => fetch(new URL(input, base), init) });
      },
    });
    return dom.window.document;
  }

  // A missing element reads as an empty string, so a wait on text that has not appeared yet simply
  // goes on instead of throwing.
  const text = (doc: Document, selector: string) => doc.querySelector(selector)?.textContent ?? '';

  it('shows a driver name that looks like markup as plain text', async () => {
    const hostile = '<img src=x onerror="window.__pwned=1"><b>حيدر</b>';
    sim().control.updateDriver(D.approved, { fullName: hostile });
    const token = sim().control.issueTokens(SEED_PHONES.approved).accessToken;
    // The table lists connected drivers, so he needs an open socket before his row can appear.
    socket = socketFor(sim(), token);
    await once(socket, 'connect');

    const doc = await openPage();
    await waitFor(() => doc.querySelector(`tr[data-driver-id="${D.approved}"]`) !== null);
    const row = doc.querySelector(`tr[data-driver-id="${D.approved}"]`) as Element;
    // Getting the whole string back as text, tags included, shows that it was not parsed as HTML;
    // the check for img and b elements below confirms it from the other side.
    expect(text(doc, `tr[data-driver-id="${D.approved}"] td.name`)).toBe(hostile);
    expect(row.textContent).toContain(SEED_PHONES.approved);
    expect(doc.querySelector('img, b')).toBeNull();
    expect((dom?.window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('lists the connected driver, sends him an offer and takes it away, and shows the app\'s requests', async () => {
    const token = sim().control.issueTokens(SEED_PHONES.approved).accessToken;
    // Going online makes him available and also leaves the request that the log table is expected
    // to show further down.
    expect((await call(sim(), 'POST', '/driver/online', { token, body: { latitude: 33.31, longitude: 44.42 } })).status).toBe(200);
    socket = socketFor(sim(), token);
    await once(socket, 'connect');

    const doc = await openPage();
    const row = `tr[data-driver-id="${D.approved}"]`;
    await waitFor(() => doc.querySelector(row) !== null);
    expect(doc.querySelectorAll('#drivers-body tr')).toHaveLength(1);
    expect(text(doc, row)).toContain('علي حسين الربيعي');
    expect(text(doc, row)).toContain('متاح');
    // The sole driver is selected without a click, which is why the offer button can be pressed
    // straight away.
    expect((doc.querySelector(`${row} input[type=radio]`) as HTMLInputElement).checked).toBe(true);
    // There is no open offer yet, so nothing can be taken by another driver.
    expect((doc.getElementById('taken-order') as HTMLButtonElement).disabled).toBe(true);
    expect(text(doc, '#requests-body')).toContain('/driver/online');

    // Listening starts before the click, or the event could arrive unheard and the wait would
    // fail.
    const offer = once<Record<string, unknown>>(socket, 'new_order');
    (doc.getElementById('send-offer') as HTMLButtonElement).click();
    const sent = await offer;
    expect(sent.respondWithinSeconds).toBe(30);
    // The socket event can come before the page has refreshed, so the row is waited for
    // separately.
    await waitFor(() => text(doc, `${row} td.offer`).includes(String(sent.orderNumber)));
    expect(text(doc, '#result')).toContain(String(sent.orderNumber));
    // With an offer open a second one cannot be sent, and the button shows it.
    expect((doc.getElementById('send-offer') as HTMLButtonElement).disabled).toBe(true);

    const taken = once<Record<string, unknown>>(socket, 'order_taken');
    (doc.getElementById('taken-order') as HTMLButtonElement).click();
    expect((await taken).orderId).toBe(sent.id);
    // The dash stands for no open offer, so the row has caught up with the withdrawal.
    await waitFor(() => text(doc, `${row} td.offer`) === '—');
  });

  it('says when no driver is connected and keeps the driver actions off', async () => {
    const doc = await openPage();
    // Until the loading text is replaced, the checks below would be reading the initial markup and
    // not the state the script has fetched.
    await waitFor(() => text(doc, '#auto-status') !== 'جارٍ التحميل…');
    expect((doc.getElementById('no-drivers') as HTMLElement).hidden).toBe(false);
    for (const id of ['send-offer', 'cancel-order', 'taken-order', 'pool-notice', 'cash-collected', 'customer-chat']) {
      expect((doc.getElementById(id) as HTMLButtonElement).disabled).toBe(true);
    }
    expect(text(doc, '#auto-status')).toBe('الإرسال التلقائي متوقف');
  });

  it('lets the customer of the busy driver\'s order write to him, heard over the socket', async () => {
    const token = sim().control.issueTokens(SEED_PHONES.busy).accessToken;
    socket = socketFor(sim(), token);
    await once(socket, 'connect');

    const doc = await openPage();
    const row = `tr[data-driver-id="${D.busy}"]`;
    await waitFor(() => doc.querySelector(row) !== null);
    (doc.querySelector(`${row} input[type=radio]`) as HTMLInputElement).click();
    // The chat button becomes usable once the page has taken in the selection of a driver with an
    // active order.
    await waitFor(() => !(doc.getElementById('customer-chat') as HTMLButtonElement).disabled);
    // Setting the value from code fires no input event, so the page has to read the field itself.
    (doc.getElementById('chat-text') as HTMLInputElement).value = 'وين وصلت؟';
    const heard = once<Record<string, unknown>>(socket, 'chat:new_message');
    (doc.getElementById('customer-chat') as HTMLButtonElement).click();
    expect((await heard).orderId).toBe('ord_5002');
    await waitFor(() => text(doc, '#result').includes('KG-5002'));
    // Reads the chat back as the app would, with the driver's token, so the line is shown to be
    // stored and not just sent over the socket.
    const chat = await call(sim(), 'GET', '/driver/orders/ord_5002/chat', { token });
    expect(chat.json.data.at(-1)).toMatchObject({ senderType: 'customer', text: 'وين وصلت؟' });
  });

  it('links each active order to its customer\'s call page', async () => {
    const token = sim().control.issueTokens(SEED_PHONES.busy).accessToken;
    socket = socketFor(sim(), token);
    await once(socket, 'connect');
    const doc = await openPage();
    const link = `tr[data-driver-id="${D.busy}"] td.active a.customer-call`;
    await waitFor(() => doc.querySelector(link) !== null);
    const a = doc.querySelector(link) as HTMLAnchorElement;
    // getAttribute returns the address as written; the href property would give the absolute one.
    // That is also why it is resolved against the simulator's address before being fetched below.
    expect(a.getAttribute('href')).toBe('/__sim/customer/ord_5002');
    expect(a.target).toBe('_blank');
    expect((await fetch(new URL(a.getAttribute('href') as string, sim().url))).status).toBe(200);
  });

  it('verifies the newest waiting WhatsApp code, so the app\'s next status request signs the driver in', async () => {
    // The code is started as the app does it, with the phone of a driver who has no socket here:
    // verification does not depend on being connected.
    const start = await call(sim(), 'POST', '/auth/whatsapp/start', { body: { role: 'driver', phone: SEED_PHONES.online } });
    const code = start.json.data.code as string;
    const doc = await openPage();
    // The button stays off until the page has seen a waiting code.
    await waitFor(() => !(doc.getElementById('whatsapp-verify') as HTMLButtonElement).disabled);
    (doc.getElementById('whatsapp-verify') as HTMLButtonElement).click();
    await waitFor(() => text(doc, '#result').includes(code));
    const status = await call(sim(), 'GET', `/auth/whatsapp/status/${code}`);
    // The driver returned belongs to the phone the code was started with, so the page's click did
    // not sign in somebody else.
    expect(status.json.data).toMatchObject({ status: 'verified', driver: { id: D.online } });
  });
});
