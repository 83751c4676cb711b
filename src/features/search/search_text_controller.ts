import { makeAuto } from '../../core/services/observable';

/** The editable text of the search field, held by the search state so it outlives the sheet. */
export class SearchTextController {
  text = '';

  constructor() {
    makeAuto(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
