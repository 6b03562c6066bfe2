import { describe, expect, it } from "vitest";
import { passoAbaixo, passoAcima } from "./quantidade.ts";

describe("quantity stepper", () => {
  it.each([
    ["1", "2", "1"],
    ["2", "3", "1"],
    ["3", "4", "2"],
    ["2.5", "3", "2"],
    ["1.5", "2", "1"],
    ["0.5", "1", "0.5"],
    ["0", "1", "0"],
    ["-3", "1", "-3"],
    ["", "1", ""],
  ])("from %j plus gives %j and minus %j", (atual, acima, abaixo) => {
    expect(passoAcima(atual)).toBe(acima);
    expect(passoAbaixo(atual)).toBe(abaixo);
  });
});
