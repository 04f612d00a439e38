// Stands in for the sheet element's module where @ionic/react imports it. @ionic/react defines
// each overlay element as its own code loads, which would put the sheet's code (some 40 kB)
// in the first script although start-up shows no sheet. The element is defined by
// `modal.ts` instead, with the screens that have sheets.
export function defineCustomElement(): void {}
