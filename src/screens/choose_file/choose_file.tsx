/*
 * Imports a collection either by a code typed here or from a CSV file, with the view model doing
 * the checking and reading. The code text is the only state kept in the component; errors, the
 * retry offer, lookup progress and the closing summary are read from the view model. A code is
 * sent by the keyboard's submit key or by the Input button, and both end in checkCSVCode. The
 * progress line takes the spinner's place while a lookup is reported.
 */
import { useState, type FormEvent } from 'react';
import { IonSpinner } from '@ionic/react';
import { TRY_AGAIN } from '../../view_models/load_failure';
import { SimplePage } from '../common/simple_page';
import { ProgressLine } from '../../components/progress_line';
import { useScreenContext } from '../../components/screen_context';
import { useViewModel } from '../../components/use_view_model';
import { config } from '../../config';
import { ChooseFileViewModel } from '../../view_models/choose_file_view_model';
import './choose_file.css';

/**
 * Ends in the middle of step 2, trailing space included: the link follows directly, then a full
 * stop, and AFTER_LINK goes on with step 3.
 */
const BEFORE_LINK =
  'You can import your existing LEGO collection from other LEGO fan websites, into your Vantora collection, in 3 easy steps:\n\n\n1. Go to your regular LEGO fan site where your collection is stored, and Export a CSV file.\n\n2. Head to ';
const AFTER_LINK =
  '\n\n3. Paste the 5 digit code that is generated, into the space below – your collection is now imported!';

/** The code generator's address as shown: the web site's host, without its scheme. */
function generatorText(): string {
  const site = config().webSite;
  let host = site;
  try {
    // The host keeps an explicit port but drops any path, while the link's href uses the
    // configured site whole. The constructor throws when the setting has no scheme, which the
    // catch below handles.
    host = new URL(site).host;
  } catch {
    // Takes off a leading scheme only; text without one is shown as it stands.
    host = site.replace(/^[a-z]+:\/\//i, '');
  }
  return `${host}/generate-code`;
}

/**
 * The optional calls cover a page with no active element and an element that has no blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The collection import: by a code from the web site, or from a CSV file on the device. */
export function ChooseFile() {
  const context = useScreenContext();
  // The second function hands the screen context to the model, which is constructed without it.
  const vm = useViewModel(
    () => new ChooseFileViewModel(),
    (model) => model.setUi(context),
  );
  // The code field's text (the screen's code controller).
  const [code, setCode] = useState('');

  // Submitting from the keyboard leaves the typed text in the field whatever the answer; only the
  // Input button's path empties it.
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // screen's state.
    e.preventDefault();
    void vm.checkCSVCode(code);
  };

  return (
    <SimplePage title="Import Collection" className="vt-import-page">
      <div
        className="vt-import"
        onClick={(e) => {
          // A tap outside the controls puts the keyboard away.
          if (!(e.target as HTMLElement).closest('input, button, a')) blur();
        }}
      >
        <p className="vt-import-text">
          {BEFORE_LINK}
          <a
            className="vt-import-link"
            href={`${config().webSite}/generate-code`}
            onClick={(e) => {
              // The href keeps this a real link, but the tap must not navigate the app away from
              // itself; the view model opens the page instead.
              e.preventDefault();
              void vm.openCodeGeneratorPage();
            }}
          >
            {generatorText()}.
          </a>
          {AFTER_LINK}
        </p>
        <form className="vt-import-code" action="" onSubmit={onSubmit}>
          <input
            className="vt-import-field"
            type="text"
            name="code"
            inputMode="numeric"
            enterKeyHint="search"
            autoComplete="off"
            placeholder="Input code here..."
            aria-label="Collection code"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
        </form>
        {vm.errorText !== '' && (
          <p className="vt-import-error" role="alert">
            {vm.errorText}
            {vm.canRetry && (
              <button type="button" className="vt-import-retry" onClick={() => void vm.retry()}>
                {TRY_AGAIN}
              </button>
            )}
          </p>
        )}
        <button
          type="button"
          className="vt-import-button"
          onClick={() => {
            // The wrapper's tap handler skips buttons, so the keyboard has to be put away here.
            blur();
            // The field empties once the code has named sets; a wrong code stays to be corrected.
            const submitted = code;
            // The answer comes later, and the field may have changed by then. The updater compares
            // with the current text: if 12345 was sent and the field now holds 67890, the new text
            // stays.
            void vm.checkCSVCode(submitted).then((known) => {
              if (known) setCode((current) => (current === submitted ? '' : current));
            });
          }}
        >
          Input
        </button>
        <p className="vt-import-or">or</p>
        <p className="vt-import-text">
          Transfer the exported CSV file to your mobile device and upload it here:
        </p>
        <button
          type="button"
          className="vt-import-button vt-import-upload"
          onClick={() => void vm.openFile()}
        >
          <img src="assets/images/upload_icon.svg" width={20} height={20} alt="" />
          Upload file
        </button>
        {vm.summary !== '' && (
          <p className="vt-import-summary" data-testid="import-summary">
            {vm.summary}
          </p>
        )}
        {vm.lookup && <ProgressLine {...vm.lookup} text={vm.lookupText} />}
        {vm.busy && !vm.lookup && (
          <IonSpinner name="circular" className="vt-import-progress" aria-label="Importing" />
        )}
      </div>
    </SimplePage>
  );
}

export default function ChooseFilePage() {
  return <ChooseFile />;
}
