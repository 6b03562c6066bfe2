import { describe, expect, it } from "vitest";
import { base64Utf8 } from "./http.ts";

describe("Base64", () => {
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foobar", "Zm9vYmFy"],
  ])("%j gives %j", (texto, esperado) => {
    expect(base64Utf8(texto)).toBe(esperado);
  });

  it("encodes the UTF-8 bytes of a credential", () => {
    expect(base64Utf8("josé:senha")).toBe("am9zw6k6c2VuaGE=");
  });
});
