/*
 * Edits the copies of one set without any state of its own: values are read from the view model,
 * and each click or keystroke goes back to it, for a copy's fields together with the copy's id. A
 * price takes two steps, `setPaidText` while typing and `paidDone` on leaving the field, so a
 * half-typed amount can stand as text in between. When the view model raises `confirmingRemoval`,
 * the alert opens, and its answer goes back through `answerRemoval`.
 */
import { IonAlert } from '@ionic/react';
import { CONDITIONS, NOTE_MAX_LENGTH } from '../../model/set_copy';
import type { SetCopiesViewModel } from '../../view_models/set_copies_view_model';
import './set_copies_section.css';

// The currencies a price paid may be in: the locale's first, then the usual ones of collectors.
const CURRENCIES = ['USD', 'EUR', 'GBP', 'CAD', 'AUD', 'CHF', 'JPY', 'SEK', 'NOK', 'DKK', 'PLN'];

/**
 * `own` is the copy's currency and may be empty; `locale` is the view model's default. Both go
 * into the list even if they are not among `CURRENCIES`, since the select needs an option that
 * matches its value.
 */
function currencyChoices(own: string, locale: string): string[] {
  // A Set keeps the first of equal codes, so each appears once and can serve as a React key. "SEK"
  // with "EUR" gives SEK, EUR, USD, GBP and so on, without a second SEK or EUR further down; an
  // empty `own` with "EUR" starts at EUR, then USD.
  return [...new Set([own || locale, locale, ...CURRENCIES])];
}

/** "Copies" of an owned set: − and + with the count, one row per copy, and the set's note. */
export function SetCopiesSection({ copies }: { copies: SetCopiesViewModel }) {
  // The minus button is disabled at 0. It passes no copy id, so which copy goes, and whether to
  // ask first, is decided in the view model.
  const count = copies.copies.length;
  // The alert can't be dismissed by its backdrop, so a tap beside it never closes it without an
  // answer to the view model. The length of the note is shown only when fewer than 200 characters
  // are left.
  return (
    <section className="vt-copies" aria-label="Copies">
      <div className="vt-copies-head">
        <h2>Copies</h2>
        <div className="vt-copies-stepper">
          <button
            type="button"
            aria-label="Remove a copy"
            disabled={count === 0}
            onClick={() => copies.removeCopy()}
          >
            −
          </button>
          <span data-testid="copy-count" aria-live="polite">
            {count}
          </span>
          <button type="button" aria-label="Add a copy" onClick={() => copies.addCopy()}>
            +
          </button>
        </div>
      </div>
      {copies.copies.map((copy, index) => {
        // Tells the fields of several copies apart for a screen reader: in the second of three
        // rows the price reads "Price paid of copy 2", while a single copy has just "Price paid".
        const which = count > 1 ? ` of copy ${index + 1}` : '';
        // The key is the copy's id and not its index, so when a copy is removed the remaining rows
        // keep their own inputs and focus.
        return (
          <div key={copy.id} className="vt-copy-row" data-testid="copy-row">
            <div className="vt-copy-chips" role="group" aria-label={`Condition${which}`}>
              {CONDITIONS.map((condition) => (
                <button
                  key={condition}
                  type="button"
                  className="vt-copy-chip"
                  aria-pressed={copy.condition === condition}
                  onClick={() => copies.toggleCondition(copy.id, condition)}
                >
                  {condition}
                </button>
              ))}
            </div>
            <div className="vt-copy-fields">
              <input
                className="vt-copy-paid"
                inputMode="decimal"
                placeholder="Paid"
                aria-label={`Price paid${which}`}
                value={copies.paidText(copy)}
                onChange={(event) => copies.setPaidText(copy.id, event.target.value)}
                onBlur={() => copies.paidDone(copy.id)}
              />
              <select
                className="vt-copy-currency"
                aria-label={`Currency${which}`}
                value={copy.currency || copies.currency}
                onChange={(event) => copies.setCurrency(copy.id, event.target.value)}
              >
                {currencyChoices(copy.currency, copies.currency).map((code) => (
                  <option key={code} value={code}>
                    {code}
                  </option>
                ))}
              </select>
              <input
                className="vt-copy-date"
                type="date"
                aria-label={`Date acquired${which}`}
                value={copy.acquired}
                onChange={(event) => copies.setAcquired(copy.id, event.target.value)}
              />
            </div>
          </div>
        );
      })}
      <textarea
        className="vt-copies-note"
        aria-label="Note"
        placeholder="Note: where it came from, what is missing…"
        maxLength={NOTE_MAX_LENGTH}
        rows={3}
        value={copies.note}
        onChange={(event) => copies.setNote(event.target.value)}
      />
      {copies.note.length > NOTE_MAX_LENGTH - 200 && (
        <p className="vt-copies-note-left">
          {copies.note.length.toLocaleString('en-US')} / {NOTE_MAX_LENGTH.toLocaleString('en-US')}
        </p>
      )}
      <IonAlert
        isOpen={copies.confirmingRemoval}
        header="Remove from your collection?"
        backdropDismiss={false}
        buttons={[
          { text: 'Cancel', role: 'cancel', handler: () => copies.answerRemoval(false) },
          { text: 'Remove', role: 'confirm', handler: () => copies.answerRemoval(true) },
        ]}
      />
    </section>
  );
}
