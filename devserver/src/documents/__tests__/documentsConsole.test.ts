/*
 * Loads the dispatcher page from the running simulator into jsdom, lets its scripts run and clicks
 * its buttons as an operator would. Each action is checked on both sides: in the simulator's state
 * through `sim().control`, and in what the page then shows. The page works asynchronously, so the
 * tests poll with `waitFor` before they click or compare.
 */
import { JSDOM } from 'jsdom';
import type { Socket } from 'socket.io-client';
import { SEED_DRIVER_IDS as D, SEED_PHONES } from '../../seed';
import { call, once, simulatorPerFile, socketFor, waitFor } from '../../__tests__/support';

const sim = simulatorPerFile();

describe("the dispatcher page's documents parts", () => {
  let dom: JSDOM | undefined;
  let socket: Socket | undefined;

  // Closing the window stops the page's timers, and disconnecting takes the driver's socket down,
  // so neither runs on into the next test.
  afterEach(() => {
    dom?.window.close();
    socket?.disconnect();
    dom = undefined;
    socket = undefined;
  });

  async function openPage(): Promise<Document> {
    const html = await (await fetch(`${sim().url}/__sim/`)).text();
    const base = `${sim().url}/__sim/`;
    dom = new JSDOM(html, {
      url: base,
      runScripts: 'dangerously',
      // jsdom has no `fetch`, so Node's is installed before the page's scripts run. Node accepts
      // absolute addresses only, hence the base: `dispatch` becomes `/__sim/dispatch` on the
      // simulator's origin.
      beforeParse(window) {
        Object.assign(window, { fetch: (input: string, init?: RequestInit) => fetch(new URL(input, base), init) });
      },
    });
    return dom.window.document;
  }

  const button = (doc: Document, id: string) => doc.getElementById(id) as HTMLButtonElement;

  it("locks and unlocks the chosen driver's documents, and keeps the buttons off with nobody chosen", async () => {
    const empty = await openPage();
    // Waits until the loading text is gone, so the disabled button reflects a loaded page and not
    // its first markup.
    await waitFor(() => empty.querySelector('#auto-status')?.textContent !== 'جارٍ التحميل…');
    expect(button(empty, 'documents-lock').disabled).toBe(true);
    // `openPage` overwrites `dom`, so `afterEach` would close only the second page.
    dom?.window.close();

    const token = sim().control.issueTokens(SEED_PHONES.documentsOpen).accessToken;
    socket = socketFor(sim(), token);
    await once(socket, 'connect');
    const doc = await openPage();
    // No row is clicked: the test relies on the page choosing the connected driver itself.
    await waitFor(() => doc.querySelector(`tr[data-driver-id="${D.documentsOpen}"]`) !== null && !button(doc, 'documents-lock').disabled);
    button(doc, 'documents-lock').click();
    await waitFor(() => sim().control.driver(D.documentsOpen)?.documentsLocked === true);
    await waitFor(() => (doc.getElementById('result')?.textContent ?? '').includes('(مقفلة)'));
    expect((await call(sim(), 'GET', '/driver/dashboard', { token })).json.data.driver.documentsLocked).toBe(true);

    // A click on a disabled button does nothing, so the test waits until the page has enabled it.
    await waitFor(() => !button(doc, 'documents-reject').disabled);
    button(doc, 'documents-reject').click();
    await waitFor(() => sim().control.documents(D.documentsOpen).every((d) => d.verificationStatus === 'rejected'));
    // Needs no wait of its own, because a rejection sets the statuses and lifts the lock in one
    // synchronous step.
    expect(sim().control.driver(D.documentsOpen)?.documentsLocked).toBe(false);
  });

  it('lists a pending application and approves it', async () => {
    const applied = await call(sim(), 'POST', '/driver/register', {
      body: { phone: '07705550011', fullName: 'سيف علي', nationalId: '12345678', cityId: 1, vehicle: { plateNumber: 'بغداد 3', type: 'truck' }, bankAccount: { name: 'سيف علي' } },
    });
    const id = applied.json.data.driverId as string;
    const doc = await openPage();
    const row = `tr[data-applicant-id="${id}"]`;
    await waitFor(() => doc.querySelector(row) !== null);
    expect(doc.querySelector(row)?.textContent).toContain('سيف علي');
    // None of the four kinds is on file and nothing has been finalised.
    expect(doc.querySelector(row)?.textContent).toContain('0 من 4 — لم تُرسل بعد');
    // the seeded applicant under review is listed too
    expect(doc.querySelector(`tr[data-applicant-id="${D.pending}"]`)).not.toBeNull();

    const approve = [...doc.querySelectorAll(`${row} button`)].find((b) => b.textContent === 'قبول') as HTMLButtonElement;
    approve.click();
    await waitFor(() => sim().control.driver(id)?.verificationStatus === 'approved');
    // The list holds pending applicants only, so approval makes the row disappear once the page
    // refreshes.
    await waitFor(() => doc.querySelector(row) === null);
    expect(doc.getElementById('result')?.textContent).toBe('قُبل طلب سيف علي');
  });
});
