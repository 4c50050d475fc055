// @vitest-environment jsdom
import { useQuery } from "@tanstack/react-query";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { queryClient } from "#/app/queryClient";
import { testRoot } from "#/testing/testRoot";
import { useTakenAnswer } from "#/widgets/takenAnswer";

const dom = testRoot();

/** A read that answers from `answers` in turn (an Error fails that read). */
function readOf(answers: Array<string | Error>) {
  let asked = 0;
  return async () => {
    const answer = answers[asked++] ?? "more";
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

function Screen({ read, take }: { read: () => Promise<string>; take: (answer: string) => void }) {
  const query = useQuery({ queryKey: ["taken"], queryFn: read });
  useTakenAnswer(query, take);
  return <p>{query.data ?? "…"}</p>;
}

/** The visit's read has settled and the screen has drawn its answer. */
const settle = () =>
  act(async () => {
    await vi.waitFor(() => {
      if (queryClient.isFetching() > 0) throw new Error("still reading");
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe("the answers a screen takes", () => {
  it("are the ones read on its visit, never the one held from before, nor a failure", async () => {
    const take = vi.fn();
    const read = readOf(["first", "second", new Error("refused")]);
    act(() => dom.root.render(<Screen key="visit 1" read={read} take={take} />));
    await settle();
    expect(take.mock.calls).toEqual([["first"]]);

    // A new visit shows "first" from the cache at once, and takes only its own answer.
    act(() => dom.root.render(<Screen key="visit 2" read={read} take={take} />));
    await settle();
    expect(dom.container.textContent).toBe("second");
    expect(take.mock.calls).toEqual([["first"], ["second"]]);

    // A visit whose read fails takes nothing, though the held answer still shows.
    act(() => dom.root.render(<Screen key="visit 3" read={read} take={take} />));
    await settle();
    expect(dom.container.textContent).toBe("second");
    expect(take).toHaveBeenCalledTimes(2);
  });
});
