/*
 * Renders fixed paragraphs about the app inside the shared page frame, filling in the contact
 * address and the owner's name from the configuration.
 */
import { SimplePage } from '../common/simple_page';
import { config } from '../../config';
import './about.css';

/** A static page of text about the app. */
export default function About() {
  const { supportEmail, ownerCompany } = config();
  // Some sentences are string expressions because JSX drops spaces at the end of a source line:
  // the blank after "get in touch at" has to survive to separate it from the address that follows.
  // Keep those quoted blanks when editing the text.
  return (
    <SimplePage title="About">
      <div className="vt-about">
        <p>
          Vantora is the fastest way to find piece counts, minifigures, photos, building instructions for any
          LEGO set, past or present.
        </p>
        <p>
          Add sets to your collection to keep track of them, and create your wish list ready for payday, or to
          share with family and friends ahead of special occasions.You can also find building instructions,
          view photos, piece counts and minifigures.
        </p>
        <p>
          {
            'If you have any feedback for the Vantora team, or have ideas for great features that can improve this app even more, then get in touch at '
          }
          {supportEmail}
          {
            '. Vantora participates in the LEGO UK, US and regional affiliate programmes, along with affiliate programmes with eBay, Amazon, Zavvi, Argos, and Disney. As a result, Vantora may earn from qualifying purchases.'
          }
        </p>
        <p>
          {'Vantora is owned by '}
          {ownerCompany}
          {
            ', and is not affiliated with the LEGO Group. LEGO and the LEGO logo are trademarks of the LEGO Group.'
          }
        </p>
      </div>
    </SimplePage>
  );
}
