/*
 * Checks dropFocusOutsideFields on a small page whose name field starts out focused: a press on
 * the blank text or on the page's own container takes the focus away, one on the field leaves it.
 */
import { dropFocusOutsideFields } from './orientation';

describe('a press on a form puts the keyboard away only outside its fields', () => {
  function form() {
    document.body.innerHTML = '<div id="page"><label>Name <input id="name"></label><span id="blank">x</span></div>';
    const name = document.getElementById('name') as HTMLInputElement;
    name.focus();
    return name;
  }

  it.each([
    ['the page around the fields', 'blank', false],
    ['the page itself', 'page', false],
    ['the field that has the keyboard', 'name', true],
  ])('a press on %s', (_what, id, keeps) => {
    const name = form();
    dropFocusOutsideFields(document.getElementById(id));
    expect(document.activeElement === name).toBe(keeps);
  });
});
