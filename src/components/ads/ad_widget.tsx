import { useEffect, useRef, useState } from 'react';
import type { AdModel } from '../../model/ad_model';
import { NetworkImage } from '../network_image';
import { AdWidgetState, type AdWidgetProps } from '../../view_models/ad_widget_state';
import './ad_widget.css';

/**
 * The promotional banner of a placement. Each build by its parent asks for a promotion anew; until one
 * arrives, or when there is none, the banner takes no room.
 */
export function AdWidget(props: AdWidgetProps) {
  const [ad, setAd] = useState<AdModel | undefined>();
  const latest = useRef(props);
  const [state] = useState(() => new AdWidgetState(() => latest.current, setAd));

  useEffect(() => {
    latest.current = props;
    void state.build();
    // The props object is new exactly when the parent builds the banner again; the banner's own
    // state updates keep it, so showing an answer does not ask again.
  }, [props, state]);

  useEffect(() => () => state.dispose(), [state]);

  if (!ad) return null;
  return (
    <div
      className="vt-ad"
      data-place={props.place}
      data-ad-id={ad.id ?? ''}
      style={{ paddingLeft: ad.padding, paddingRight: ad.padding }}
      onClick={() => state.onTap(ad)}
    >
      <NetworkImage
        src={ad.image}
        loading="bar"
        className="vt-ad-picture"
        fallbackStyle={{ height: ad.height }}
      />
      {ad.text ? <div className="vt-ad-text">{ad.text}</div> : null}
    </div>
  );
}
