import { describe, expect, it } from "vitest";
import type { LocaleInformation } from "./definitions.ts";

type Answer = { readonly name: string } | { readonly failure: unknown };

export interface LocaleSubject {
  readonly locale: LocaleInformation;
  /** Lets the device answer the requests made so far. */
  settle(): Promise<void>;
}

/** Asks once; tells whether an answer came inside the call, and every answer after settling. */
async function ask(subject: LocaleSubject): Promise<{ inside: number; answers: Answer[] }> {
  const answers: Answer[] = [];
  subject.locale.localeName(
    (name) => answers.push({ name }),
    (failure) => answers.push({ failure }),
  );
  const inside = answers.length;
  await subject.settle();
  await subject.settle();
  return { inside, answers };
}

/** `device` gives a subject whose device reports this language tag (null: none). */
export function describeLocaleContract(name: string, device: (tag: string | null) => LocaleSubject): void {
  describe(`locale information contract: ${name}`, () => {
    it.each([
      ["pt-PT", "pt_PT"],
      ["en-GB", "en_GB"],
      ["pt", "pt"],
    ])("a device in %s answers %s once, later, never inside the request", async (tag, localeName) => {
      expect(await ask(device(tag))).toEqual({ inside: 0, answers: [{ name: localeName }] });
    });

    it("a device with no locale answers through the failure callback, once, later", async () => {
      const { inside, answers } = await ask(device(null));
      expect(inside).toBe(0);
      expect(answers).toHaveLength(1);
      expect(answers[0]).toHaveProperty("failure");
    });
  });
}
