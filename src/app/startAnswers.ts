// The answers start-up reads (the configuration file, the chamber) as they last
// came in this run, handed to whatever keeps them on the phone. Plain data: the code that keeps
// them loads after the first screen.
import type { HttpResponse } from "#/platform/types";
import { Kept } from "#/state/kept";

export type StartRead = "config" | "chamber";

export interface StartAnswer {
  read: StartRead;
  url: string;
  body: string;
  at: number;
}

const answers = new Map<StartRead, StartAnswer>();
const listeners = new Set<(answer: StartAnswer) => void>();

/** A 200 of a start-up read; one kept on this phone is no new answer and is not passed on. */
export function startAnswered(read: StartRead, url: string, response: HttpResponse): void {
  if (response.savedAt !== undefined) return;
  if (read === "chamber") Kept.chamberAnswered();
  const answer = { read, url, body: response.body, at: Date.now() };
  answers.set(read, answer);
  for (const listener of listeners) listener(answer);
}

/** None yet; for tests, the process never resets. */
export function resetStartAnswers(): void {
  answers.clear();
  listeners.clear();
}

/** Each answer of this run so far, then each new one; returns the unsubscribe action. */
export function onStartAnswer(listener: (answer: StartAnswer) => void): () => void {
  for (const answer of answers.values()) listener(answer);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
