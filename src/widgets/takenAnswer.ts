// What a screen does with each answer its read brings: the read itself does nothing but read.
import type { UseQueryResult } from "@tanstack/react-query";
import { useEffect, useRef } from "react";

/**
 * Runs `take` once for every answer read while the screen is shown, never for the answer held
 * from an earlier visit that shows while it asks again.
 */
export function useTakenAnswer<T>(
  query: Pick<UseQueryResult<T>, "data" | "dataUpdatedAt">,
  take: (answer: T) => void,
): void {
  const { data, dataUpdatedAt } = query;
  // The answer held when the screen was made is not one of its own.
  const taken = useRef(dataUpdatedAt);
  const latest = useRef(take);
  latest.current = take;
  useEffect(() => {
    if (data === undefined || dataUpdatedAt === taken.current) return;
    taken.current = dataUpdatedAt;
    latest.current(data);
  }, [data, dataUpdatedAt]);
}
