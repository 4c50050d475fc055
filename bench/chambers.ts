// The chamber choice with 3,000 chambers in 50 states: time from the answer to painted rows, one
// filter keystroke, and DOM nodes after scrolling to the end (medians over several runs).
import type { Page } from "playwright-core";
import { answerToRowsMs, benchEnvironment, median, openTimedScreen } from "./shared";

/**
 * Each run opens its own page and closes that page's context again, so a higher BENCH_RUNS
 * lengthens the bench in proportion.
 */
const runs = Number(process.env.BENCH_RUNS ?? 7);
const stateCount = 50;
const perState = 60;
const words = ["River", "Harbor", "Summit", "Prairie", "Cedar", "Maple", "Granite", "Willow"];

/**
 * Derives every field from the id, so two runs of the bench show the same directory. The distance
 * wraps at 2500: id 1 gets 7.3, and id 343 gets 2503.9 - 2500 = 3.9, so order by distance differs
 * from order by id. A sponsor of 0 means none and leaves the sponsor texts empty.
 */
function chamber(id: number, state: number, sponsor: number) {
  return {
    id,
    name: `${words[id % words.length]} ${["Valley", "Point", "Springs", "Falls"][id % 4]} Chamber ${id}`,
    street: `${id} Main St`,
    city: `Town ${id}`,
    state: `S${state}`,
    zip: String(10_000 + id),
    country: "US",
    phone: "555-0100",
    image: "",
    hqimage: "",
    website: "https://example.org",
    email: "",
    distance: (id * 7.3) % 2500,
    latitude: 30 + (id % 20),
    longitude: -120 + (id % 40),
    sponsorid: sponsor,
    sponsorname: sponsor ? `Sponsor ${sponsor}` : "",
    sponsorwebsite: sponsor ? "https://example.org/sponsor" : "",
    sponsorlogo: "",
  };
}

/** 50 states of 60 chambers, each state with two sponsors of three chambers. */
function directory() {
  const states = Array.from({ length: stateCount }, (_, s) => {
    const chambers = Array.from({ length: perState }, (_, c) => {
      // Ids run on across the states and start at 1: the first chamber of the second state (s = 1,
      // c = 0) gets 61, and the last of all gets 3000.
      const id = s * perState + c + 1;
      // Must agree with the ids in `sponsors` below. For s = 1 and c = 4 this gives 1 + 2 + 1 = 4,
      // which is the sponsor with k = 1, whose slice takes chambers 3 to 5. Chambers from c = 6 on
      // have no sponsor.
      return chamber(id, s, c < 6 ? 1 + s * 2 + Math.floor(c / 3) : 0);
    });
    return {
      id: s + 1,
      name: `State ${String(s + 1).padStart(2, "0")}`,
      statecode: `S${s}`,
      countryname: "United States",
      countrycode: "US",
      chambers,
      sponsors: [0, 1].map((k) => ({
        id: 1 + s * 2 + k,
        name: `Sponsor ${1 + s * 2 + k}`,
        phone: "",
        email: "",
        website: "",
        logo: "",
        chambers: chambers.slice(k * 3, k * 3 + 3),
      })),
    };
  });
  const all = states.flatMap((state) => state.chambers);
  const nearest = [...all].sort((a, b) => a.distance - b.distance).slice(0, 5);
  return { nearest, states };
}

/**
 * Serialised once up front, so each run is answered with the same text and no run spends time
 * building it.
 */
const body = JSON.stringify(directory());

const { server, browser, close } = await benchEnvironment();

function openList(): Promise<Page> {
  return openTimedScreen(browser, server.url, {
    route: (context) =>
      context.route("**/iChamberListJSON.php?*", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body }),
      ),
    rowSelector: ".chamber-row",
    hash: "#/ChamberSelectionScreen",
  });
}

/**
 * Types one character into the open search field: when the field shows it, and when the rows on
 * screen are all chambers whose names hold it.
 */
function keystroke(page: Page, text: string): Promise<{ echo: number; rows: number }> {
  // The callback runs inside the page, where nothing of this module is in reach except the text
  // handed over as `typed`. It is compared with lower-cased names, so the text has to be lower
  // case itself. Both times come from the page's own clock.
  return page.evaluate(
    (typed) =>
      new Promise<{ echo: number; rows: number }>((resolve) => {
        const field = document.querySelector<HTMLInputElement>("input[type=search]");
        const list = document.querySelector('[data-testid="chamber-list"]');
        if (!field || !list) throw new Error("no search field or list");
        // The second of two nested frame callbacks runs only after the first frame has been
        // produced, so the time includes drawing and not just the DOM change.
        const painted = () =>
          new Promise<number>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
          );
        // An empty list doesn't count as filtered: `every` is true for no names at all, so a
        // moment without rows would otherwise end the measurement early.
        const filtered = () => {
          const names = [...list.querySelectorAll(".chamber-row .chamber-name")];
          return (
            names.length > 0 &&
            names.every((name) => (name.textContent ?? "").toLowerCase().includes(typed))
          );
        };
        // If the rows matched before typing, the first change in the list would pass for the
        // filter's result. Throwing here rejects the promise, and with it the call from the bench.
        if (filtered()) throw new Error(`every row already holds "${typed}"`);
        const start = performance.now();
        let echo: Promise<number> | undefined;
        const check = () => {
          if (!filtered()) return;
          // Stops at the first change that leaves only matching rows, so later changes can't start
          // a second measurement.
          observer.disconnect();
          void painted().then(async (t) =>
            resolve({ echo: (await echo) ?? t - start, rows: t - start }),
          );
        };
        const observer = new MutationObserver(check);
        // Text changes are watched too, because a row may be kept and given another name without
        // any node being added or removed.
        observer.observe(list, { childList: true, subtree: true, characterData: true });
        // Has to be registered before the event goes out. `dispatchEvent` calls its listeners
        // synchronously, while observer callbacks wait until the running script ends, so `echo` is
        // set by the time `check` reads it.
        field.addEventListener("input", () => (echo = painted().then((t) => t - start)), {
          once: true,
        });
        // A React-controlled field takes a typed character through the native setter and an input event.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
        setter?.call(field, typed);
        field.dispatchEvent(new Event("input", { bubbles: true }));
      }),
    text,
  );
}

try {
  const paint: number[] = [];
  const echoes: number[] = [];
  const filters: number[] = [];
  const nodes: Array<{ before: number; after: number }> = [];
  for (let run = 0; run < runs; run++) {
    const page = await openList();
    paint.push(await answerToRowsMs(page, "iChamberListJSON"));

    const count = () => page.evaluate(() => document.querySelectorAll("*").length);
    const before = await count();
    // Counting before and after this scroll shows whether rows that leave the screen stay in the
    // document.
    await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="chamber-list"]');
      if (!list) return;
      // Down in screen-sized steps, as a finger would, then a frame to settle at the end.
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        // One step is three list heights, so a list 600 px high moves by 1800 px. The instant jump
        // updates `scrollTop` at once for the loop's test, and the frame awaited after it gives
        // the page a chance to draw rows.
        list.scrollBy({ top: list.clientHeight * 3, behavior: "instant" });
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await page.waitForTimeout(100);
    nodes.push({ before, after: await count() });

    await page.getByRole("button", { name: "Search", exact: true }).last().click();
    await page.getByRole("searchbox", { name: "Search" }).waitFor();
    // Of the made-up names only those with "Falls" hold an "f", which are the ids with id % 4 = 3,
    // so the filter keeps 750 of the 3,000 chambers.
    const typed = await keystroke(page, "f");
    echoes.push(typed.echo);
    filters.push(typed.rows);
    await page.context().close();
  }
  const spread = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  const chambers = stateCount * perState;
  console.log(
    `chamber list, ${chambers} chambers in ${stateCount} states: ${spread(paint)} from answer to painted rows over ${runs} runs`,
  );
  console.log(
    `chamber list, one filter keystroke ("f"): field shows it ${spread(echoes)}; filtered rows painted ${spread(filters)}`,
  );
  // The two medians are taken separately, so they need not come from the same run.
  console.log(
    `chamber list, DOM nodes: median ${median(nodes.map((n) => n.before))} with the first rows, ` +
      `${median(nodes.map((n) => n.after))} after scrolling to the end`,
  );
} finally {
  await close();
}
