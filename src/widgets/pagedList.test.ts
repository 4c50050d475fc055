/*
 * Drives the paged list model without a screen and checks which pages it asks for, in what order,
 * and which rows it then holds. A fake client answers by page number, logs each request and can
 * hold answers back, so the tests can look at the list while a page is on its way. The list comes
 * from drivenList, tests move it on through its own triggers, and load waits for each page to
 * settle before asking for the next. Row numbers carry their page number, which lets one array
 * comparison show missing, repeated or misplaced rows.
 */
import { describe, expect, it, vi } from "vitest";
import { strictInt } from "#/backend/json";
import type { HttpClient, HttpResponse } from "#/platform/types";
import { drivenList } from "#/testing/pagedList";
import { fetchPage, type PagedList, type PageSource } from "#/widgets/pagedList";
import type { ScrollMeasure } from "#/widgets/scrollPaging";

/** A page's answer: rows numbered from the page, and "totalpages" when given. */
function pageAnswer(page: number, rows: number, totalPages?: number): HttpResponse {
  // Page 2 with 3 rows gives 20, 21, 22. Numbers stay unique across pages while a page has at most
  // ten rows.
  const items = Array.from({ length: rows }, (_, i) => ({ n: page * 10 + i }));
  // JSON.stringify drops an undefined value, so without totalPages the body has no "totalpages"
  // key at all.
  return { status: 200, body: JSON.stringify({ items, totalpages: totalPages }) };
}

/**
 * A client that answers each page with what `answer` gives for it (once per ask), and that can
 * hold an answer back until the test lets it go.
 */
function fakeClient(answer: (page: number, ask: number) => HttpResponse | "unreachable") {
  // Logged at the moment of asking, so held and failed requests count too.
  const asked: number[] = [];
  const held: Array<() => void> = [];
  let holding = false;
  const client: HttpClient = {
    get: (url) => {
      const page = Number(/page=(\d+)/.exec(url)?.[1]);
      asked.push(page);
      // The page was pushed just above, so the count includes this request: the first ask of a
      // page is 1, not 0.
      const reply = answer(page, asked.filter((p) => p === page).length);
      // A function rather than a promise, so a held "unreachable" rejects only on release, when
      // the list is already listening for it.
      const settle = () =>
        reply === "unreachable"
          ? Promise.reject(new Error("no connection"))
          : Promise.resolve(reply);
      // Holding is looked at when the request comes in; answers given before hold() are
      // unaffected.
      if (!holding) return settle();
      return new Promise((resolve, reject) => held.push(() => settle().then(resolve, reject)));
    },
    postForm: () => Promise.reject(new Error("no form here")),
  };
  return {
    client,
    asked,
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      // splice empties the queue as it hands it over, so a second release cannot settle the same
      // requests again.
      for (const go of held.splice(0)) go();
    },
  };
}

const source: PageSource<number> = {
  key: ["test"],
  url: (page) => `https://api.example/list?page=${page}`,
  read: (item) => strictInt(item, "n") ?? -1,
  failedLine: (status, url) => `status ${status} for ${url}`,
  answered: () => undefined,
};

/** Every page asked for so far has settled. */
async function settled(list: PagedList<number>): Promise<void> {
  // waitFor runs the callback again for as long as it throws, and list.state is read afresh on
  // each try.
  await vi.waitFor(() => {
    if (list.state.loading) throw new Error("a page is on its way");
  });
}

/**
 * Strictly one page after another, since loadPage returns undefined while a page is loading and
 * that turn would be lost. A failed page uses up a turn as well.
 */
async function load(list: PagedList<number>, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await list.loadPage();
    await settled(list);
  }
}

/**
 * 1000 - 600 - 400 leaves 0 below the viewport, within the one pixel restsAtEnd allows.
 */
const atEnd: ScrollMeasure = { scrollTop: 600, scrollHeight: 1000, clientHeight: 400 };
/**
 * The content's 300 is less than the viewport's 400, so there is nothing to scroll.
 */
const notFilled: ScrollMeasure = { scrollTop: 0, scrollHeight: 300, clientHeight: 400 };

describe("the paged list's end", () => {
  // Each row gives the answers, the pages loaded and the rows held. In the second, page 2 reports
  // a total of 1 and 2 >= 1 ends the list with its rows kept. In the third, the empty page 3 still
  // counts as a page but adds no rows: 3 pages, 6 rows.
  it.each([
    ["the page that totalpages names", (page: number) => pageAnswer(page, 3, 3), 3, 9],
    ["a page past totalpages", (page: number) => pageAnswer(page, 3, page === 2 ? 1 : 5), 2, 6],
    ["an empty page", (page: number) => pageAnswer(page, page < 3 ? 3 : 0), 3, 6],
    ["an empty page, though totalpages says more", (page: number) => pageAnswer(page, 0, 9), 1, 0],
  ])("is %s, and nothing is asked past it", async (_, answer, pages, rows) => {
    const fake = fakeClient(answer);
    const list = drivenList(source, fake.client);
    await load(list, pages);
    expect(list.state).toMatchObject({ lastPage: true, page: pages, loading: false });
    expect(list.state.items).toHaveLength(rows);
    // Neither a tap, a scroll to the end nor rows that leave room ask again.
    expect(list.loadPage()).toBeUndefined();
    expect(list.scrollRested(atEnd)).toBeUndefined();
    expect(list.rowsDrawn(notFilled)).toBeUndefined();
    expect(fake.asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  });
});

describe("the paged list's requests", () => {
  it("asks each page once, and nothing more while one is on its way", async () => {
    const fake = fakeClient((page) => pageAnswer(page, 3, 5));
    const list = drivenList(source, fake.client);
    await load(list);
    fake.hold();
    const next = list.loadPage();
    expect(next).toBeDefined();
    // Gives the cache time to report the running request; loadPage refuses on the isFetching of
    // the list's current result.
    await new Promise((r) => setTimeout(r, 1));
    expect(list.loadPage()).toBeUndefined();
    expect(list.scrollRested(atEnd)).toBeUndefined();
    expect(list.rowsDrawn(notFilled)).toBeUndefined();
    fake.release();
    await next;
    await settled(list);
    expect(fake.asked).toEqual([1, 2]);
    expect(list.state.items).toEqual([10, 11, 12, 20, 21, 22]);
  });

  it("asks for the next page on a scroll that rests at the end, or rows that leave room", async () => {
    const fake = fakeClient((page) => pageAnswer(page, 3, 5));
    const list = drivenList(source, fake.client);
    await load(list);
    // 1000 - 100 - 400 leaves 500 below the viewport, so the end is not reached.
    expect(list.scrollRested({ ...atEnd, scrollTop: 100 })).toBeUndefined();
    // Content of 900 fills the viewport of 400, so nothing is asked, yet the call records 3 rows
    // as drawn. The 6 rows after page 2 then count as new.
    expect(list.rowsDrawn({ ...notFilled, scrollHeight: 900 })).toBeUndefined();
    await list.scrollRested(atEnd);
    await settled(list);
    // New rows that still do not fill the scroller ask at once; the same rows drawn again do not.
    await list.rowsDrawn(notFilled);
    await settled(list);
    // Nine rows are more than the six last drawn, but they fill the scroller. The call records
    // nine, so the next one sees no growth and stays quiet although its measure leaves room.
    expect(list.rowsDrawn({ ...notFilled, scrollHeight: 900 })).toBeUndefined();
    expect(list.rowsDrawn(notFilled)).toBeUndefined();
    expect(fake.asked).toEqual([1, 2, 3]);
  });
});

describe("a failed page", () => {
  it.each([
    ["a failed status", { status: 500, body: "busy" } as const],
    ["no connection", "unreachable" as const],
    ["a body that does not read", { status: 200, body: '{"items":[{"n":"x"}]}' } as const],
  ])("after %s waits for a tap or a scroll, then is asked again", async (_, failure) => {
    // Only the first ask of page 2 fails; the second gets a normal answer.
    const fake = fakeClient((page, ask) =>
      page === 2 && ask === 1 ? failure : pageAnswer(page, 3, 5),
    );
    const list = drivenList(source, fake.client);
    // The second turn ends without throwing: a failed page shows up in the state, not as a
    // rejection of loadPage.
    await load(list, 2);
    expect(list.state).toMatchObject({ failed: true, loading: false, page: 1 });
    expect(list.state.items).toEqual([10, 11, 12]);

    // Nothing asks again by itself: not time, not the rows drawn again.
    await new Promise((r) => setTimeout(r, 20));
    // This is the first report of drawn rows, so 3 counts as growth from 0 and the scroller is not
    // full. The failed state alone stops the request.
    expect(list.rowsDrawn(notFilled)).toBeUndefined();
    expect(fake.asked).toEqual([1, 2]);

    // Unlike rowsDrawn, a scroll does not look at the failed state. Page 1 is still the last page
    // held, so the next one asked is 2 again.
    await list.scrollRested(atEnd);
    await settled(list);
    expect(list.state).toMatchObject({ failed: false, page: 2 });
    expect(list.state.items).toEqual([10, 11, 12, 20, 21, 22]);
    expect(fake.asked).toEqual([1, 2, 2]);
  });

  // With no data held yet, loadPage refetches instead of fetching a next page, which asks for page
  // 1 again.
  it("first of all is asked again by the tap", async () => {
    const fake = fakeClient((page, ask) =>
      ask === 1 ? { status: 503, body: "" } : pageAnswer(page, 3, 5),
    );
    const list = drivenList(source, fake.client);
    await load(list);
    expect(list.state).toMatchObject({ failed: true, page: 0, items: [] });
    await load(list);
    expect(list.state).toMatchObject({ failed: false, page: 1 });
    expect(fake.asked).toEqual([1, 1]);
  });
});

describe("a refresh", () => {
  it("asks for page 1 only and keeps only page 1, its rows shown until it reads", async () => {
    // Shifts the row numbers so fresh rows can be told from old ones: with round at 100, page 1
    // answers 1010, 1011, 1012.
    let round = 0;
    const fake = fakeClient((page) => pageAnswer(page + round, 3, 5));
    const list = drivenList(source, fake.client);
    await load(list, 3);
    expect(list.state.page).toBe(3);
    round = 100;
    fake.hold();
    // The refresh cuts the held pages to the first before refetching, because an infinite query
    // refetches every page it holds; three held pages would mean three requests.
    const refresh = list.refresh();
    await new Promise((r) => setTimeout(r, 1));
    // While page 1 is on its way the first page's rows stay.
    expect(list.state.items).toEqual([10, 11, 12]);
    fake.release();
    await refresh;
    expect(list.state).toMatchObject({ page: 1, lastPage: false });
    expect(list.state.items).toEqual([1010, 1011, 1012]);
    expect(fake.asked).toEqual([1, 2, 3, 1]);
    // The next page after a refresh is page 2.
    await load(list);
    expect(fake.asked.at(-1)).toBe(2);
  });
});

describe("a removed row", () => {
  it("leaves its page at once, and goes back to its place in that page once", async () => {
    const fake = fakeClient((page) => pageAnswer(page, 3, 2));
    const list = drivenList(source, fake.client);
    await load(list, 2);
    // Each removal remembers its own page and index, here the second page and index 1, so the rows
    // can go back in either order.
    const putBack = list.remove(21);
    const putBackFirst = list.remove(10);
    expect(list.state.items).toEqual([11, 12, 20, 22]);
    putBack();
    putBack();
    expect(list.state.items).toEqual([11, 12, 20, 21, 22]);
    putBackFirst();
    expect(list.state.items).toEqual([10, 11, 12, 20, 21, 22]);
    // Removing and putting back edit the cached pages only; neither sends a request.
    expect(fake.asked).toEqual([1, 2]);
  });
});

describe("the answers the list takes", () => {
  it("are every page with a status, refused ones too; never a lost connection nor a removal", async () => {
    const heard: Array<[number, number | undefined]> = [];
    // Page 2 is asked three times: refused, unreachable, then answered. With page 1 that makes the
    // four turns loaded below.
    const fake = fakeClient((page, ask) => {
      if (page === 2 && ask === 1) return { status: 500, body: "busy" };
      if (page === 2 && ask === 2) return "unreachable";
      return pageAnswer(page, 3, 3);
    });
    const list = drivenList(
      { ...source, answered: (page, total) => heard.push([page, total]) },
      fake.client,
    );
    await load(list, 4);
    list.remove(10);
    await settled(list);
    // The refused page is heard without a total, as its body is not read. The lost connection
    // leaves no entry because its error is not a PageRefused, and the removal none because it is a
    // manual cache update.
    expect(heard).toEqual([
      [1, 3],
      [2, undefined],
      [2, 3],
    ]);
    expect(fake.asked).toEqual([1, 2, 2, 2]);
  });

  it("are not heard by the read itself", async () => {
    const answered = vi.fn();
    const fake = fakeClient((page) => pageAnswer(page, 3, 3));
    // Calls fetchPage directly, with no cache subscription around it; answered is called from
    // takeAnswers, not from the read.
    await expect(fetchPage({ ...source, answered }, fake.client, 1)).resolves.toMatchObject({
      page: 1,
      totalPages: 3,
    });
    expect(answered).not.toHaveBeenCalled();
  });
});
