import { useEffect } from 'react';
import { NetworkImage } from '../network_image';
import { useViewModel } from '../use_view_model';
import { AdWidgetViewModel, type AdWidgetProps } from '../../view_models/ad_widget_view_model';
import './ad_widget.css';

/**
 * The promotional banner of a placement. Each build by its parent asks for a promotion anew; until one
 * arrives, or when there is none, the banner takes no room.
 */
export function AdWidget(props: AdWidgetProps) {
  const vm = useViewModel(() => new AdWidgetViewModel());

  // The view model is disposed a task after the banner goes; a removed banner must stop at once.
  useEffect(() => {
    vm.setOnScreen(true);
    return () => vm.setOnScreen(false);
  }, [vm]);

  useEffect(() => {
    void vm.build(props);
    // The props object is new exactly when the parent builds the banner again; the banner's own
    // redraws keep it, so showing an answer does not ask again.
  }, [props, vm]);

  const ad = vm.ad;
  if (!ad) return null;
  return (
    <div
      className="vt-ad"
      data-place={props.place}
      data-ad-id={ad.id ?? ''}
      style={{ paddingLeft: ad.padding, paddingRight: ad.padding }}
      onClick={() => vm.onTap(ad)}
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
