/**
 * The report tests' shared pieces: the native record filled as the phone app fills it, and a way
 * to wait for what `NetUtil.post` started (it hands back nothing to await).
 */
import { vi, type MockInstance } from "vitest";
import { Http } from "../../../engine/Http";
import { iNativeData, type NativeData } from "../../../framework/platform/iNativeData";

export const TEST_KEY = "0123456789abcdef0123456789abcdef";

/** Empties the native record, then sets `fields`. */
export function setNativeData(fields: NativeData = {}): void {
  for (const key of Object.keys(iNativeData)) delete (iNativeData as Record<string, unknown>)[key];
  Object.assign(iNativeData, fields);
}

/** Spies on the HTTP posts; `settled()` resolves once every post started so far is over. */
export function watchPosts(): { spy: MockInstance<typeof Http.postForm>; settled: () => Promise<void> } {
  const spy = vi.spyOn(Http, "postForm");
  return {
    spy,
    settled: async () => {
      await Promise.all(spy.mock.results.map((result) => result.value as Promise<void>));
    },
  };
}
