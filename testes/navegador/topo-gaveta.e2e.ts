/*
 * Opens the side drawer #slide-out from the menu button and checks how it closes, what its entries
 * do and at which width the button is there at all. The drawer's visibility is read together with
 * the button's aria-expanded, while app.marcador() tells which screen lies behind. Each test opens
 * the app afresh, so none relies on what another left behind.
 */
import { expect, proximaBatida, test } from "./fixture.ts";

test.describe("side drawer", () => {
  test("the menu button opens the drawer with its header and entries, focus inside", async ({
    app,
  }) => {
    await app.abrir();
    // Without exact, the name would match as a part of longer names too, in any case.
    const menu = app.page.getByRole("button", { name: "Menu", exact: true });
    const gaveta = app.page.locator("#slide-out");
    await expect(gaveta).toBeHidden();
    await expect(menu).toHaveAttribute("aria-expanded", "false");
    await menu.click();
    await expect(gaveta).toBeVisible();
    await expect(menu).toHaveAttribute("aria-expanded", "true");
    await expect(gaveta.locator(".user-view .name")).toHaveText("iOS Dev");
    await expect(gaveta.locator(".user-view img")).toHaveAttribute("src", "img/perfil.jpg");
    // An array makes toHaveText demand these entries in this order and no others, so an added
    // entry fails here too. The word "cloud" is part of the first entry's text and runs into its
    // label without a blank.
    await expect(gaveta.locator(".item-gaveta")).toHaveText([
      "cloudFirst Link With Icon",
      "Second Link",
      "Departamentos",
    ]);
    await expect(gaveta.locator(".subheader")).toHaveText("Subheader");
    // Read once, without a retry; contains() also holds for the drawer itself, so focus on the
    // drawer or on anything in it passes.
    expect(await gaveta.evaluate((g) => g.contains(document.activeElement))).toBe(true);
    // it slides in from the left edge and comes to rest against it
    await expect.poll(async () => (await gaveta.boundingBox())?.x).toBe(0);
  });

  // The tap is given by coordinates: 345 has to lie to the right of the open drawer, or the tap
  // would land in it and close nothing.
  for (const [modo, fechar] of [
    ["Escape", async (page: import("@playwright/test").Page) => page.keyboard.press("Escape")],
    [
      "a tap on the scrim",
      async (page: import("@playwright/test").Page) => page.mouse.click(345, 400),
    ],
  ] as const) {
    test(`${modo} closes the drawer and gives the focus back to the menu button`, async ({
      app,
    }) => {
      await app.abrir();
      const menu = app.page.getByRole("button", { name: "Menu", exact: true });
      await menu.click();
      await expect(app.page.locator("#slide-out")).toBeVisible();
      await fechar(app.page);
      await expect(app.page.locator("#slide-out")).toBeHidden();
      await expect(menu).toHaveAttribute("aria-expanded", "false");
      await expect(menu).toBeFocused();
      expect(await app.marcador()).toBe("inicio");
    });
  }

  test("First Link and Second Link do nothing", async ({ app }) => {
    await app.abrir();
    const menu = app.page.getByRole("button", { name: "Menu", exact: true });
    const gaveta = app.page.locator("#slide-out");
    await menu.click();
    // Both taps share one opened drawer: the second can only reach its entry if the first left the
    // drawer open.
    for (const nome of ["First Link With Icon", "Second Link"]) {
      await app.page.getByRole("button", { name: nome }).click();
      // a slide-out would have begun by now; once any slide has ended, the drawer is still open
      await proximaBatida(app.page);
      // With no animation running, the list is empty and this resolves at once.
      await gaveta.evaluate((g) =>
        Promise.all(g.getAnimations({ subtree: true }).map((a) => a.finished)),
      );
      expect(await gaveta.evaluate((g) => (g as HTMLDialogElement).open)).toBe(true);
      await expect(menu).toHaveAttribute("aria-expanded", "true");
      expect(await app.marcador()).toBe("inicio");
    }
  });

  for (const [aba, id] of [
    ["Início", "inicio-btm"],
    ["Sacola", "sacola-btm"],
    ["Favoritos", "favoritos-btm"],
  ] as const) {
    test(`Departamentos closes the drawer and shows the department list, ${aba} staying marked`, async ({
      app,
    }) => {
      await app.abrir();
      // Início is the tab marked after opening, so only the other two need a tap first.
      if (aba !== "Início") await app.aba(aba);
      await app.page.getByRole("button", { name: "Menu", exact: true }).click();
      await app.page.getByRole("button", { name: "Departamentos" }).click();
      await expect(app.page.locator("#slide-out")).toBeHidden();
      await expect.poll(() => app.marcador()).toBe("departamentos");
      await expect(app.page.locator(".item-departamento").first()).toHaveText("Cabelos");
      // The count comes first: the mark must neither double nor vanish, and the id check needs a
      // single match.
      await expect(app.page.locator(".btm-active")).toHaveCount(1);
      await expect(app.page.locator(".btm-active")).toHaveId(id);
    });
  }

  test("Departamentos empties the area at once, before the list's page arrives", async ({
    app,
  }) => {
    // The hold is set up before the app opens, so that no request for the screen can slip past it.
    const codigo = await app.segurarTela("departamentos");
    await app.abrir();
    await app.page.getByRole("button", { name: "Menu", exact: true }).click();
    await app.page.getByRole("button", { name: "Departamentos" }).click();
    await codigo.chegada;
    // Checked between arrival and release: after soltar() the list may fill the area at any
    // moment.
    await expect(app.page.locator(".main-container")).toBeEmpty();
    codigo.soltar();
    await expect.poll(() => app.marcador()).toBe("departamentos");
  });

  test("from 990 px the menu button is not shown", async ({ app }) => {
    await app.page.setViewportSize({ width: 990, height: 800 });
    await app.abrir();
    await expect(app.page.getByRole("button", { name: "Menu", exact: true })).toBeHidden();
    // One pixel less, with no reload: the button has to follow a live resize, which pins the
    // border between 989 and 990.
    await app.page.setViewportSize({ width: 989, height: 800 });
    await expect(app.page.getByRole("button", { name: "Menu", exact: true })).toBeVisible();
  });
});
