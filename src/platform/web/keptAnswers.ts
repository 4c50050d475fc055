// The answers kept on this phone, in IndexedDB: one value under one key of a database of its own.
// Its code loads with the first read or write, which comes after the first screen.
import type { KeptAnswerStore } from "#/platform/types";

const databaseName = "civora-kept";
const storeName = "answers";
const valueKey = "queryCache";

let opened: Promise<typeof import("idb-keyval") & { store: import("idb-keyval").UseStore }>;

function keyval() {
  opened ??= import("idb-keyval").then((module) => ({
    ...module,
    store: module.createStore(databaseName, storeName),
  }));
  return opened;
}

export const webKeptAnswers: KeptAnswerStore = {
  async read() {
    const { get, store } = await keyval();
    return get(valueKey, store);
  },
  async write(value) {
    const { set, store } = await keyval();
    await set(valueKey, value, store);
  },
  async remove() {
    const { del, store } = await keyval();
    await del(valueKey, store);
  },
};
