/*
 * Shows a set's images on a page of their own, where Swiper handles swipes, arrow keys and zoom
 * and the view model holds the current index. A slide change goes to `vm.showImage`, and the
 * counter and the dots are then drawn from the view model's index. Loading and failure are tracked
 * in each slide by itself, so one broken picture leaves the others as they are.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alertCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { PageDots } from './page_dots';
import { swipeSpeed } from '../../components/swipe_speed';
import type { AdditionalImagesModel } from '../../model/additional_images_model';
import { useNav } from '../../routes/navigator_view';
import type { RouteArguments } from '../../routes/route_arguments';
import { useViewModel } from '../../components/use_view_model';
import { ImageSliderViewModel } from '../../view_models/image_slider_view_model';
import './item_details_slider.css';

/** One full-size image in Swiper's zoom container, with a spinner while it loads and an icon if it fails. */
function ZoomableImage({ src }: { src: string | undefined }) {
  // A missing or empty address counts as failed from the start. An img without a src fires neither
  // load nor error, so the spinner would otherwise never go away.
  const usable = typeof src === 'string' && src !== '';
  // The starting value is taken from `src` at mount and not worked out again if `src` changes
  // later. Slides are keyed by position, so this relies on the list of images staying the same
  // while the page is open.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(usable ? 'loading' : 'failed');
  // The img has to be mounted while the state is still "loading", because its own load event is
  // what moves the state on; the spinner is drawn beside it until then. After an error the whole
  // zoom container goes and the icon takes its place. Swiper's Zoom module finds the picture by
  // the class "swiper-zoom-container".
  return (
    <>
      {state !== 'failed' && (
        <div className="swiper-zoom-container">
          <img src={src} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} />
        </div>
      )}
      {state === 'loading' && <IonSpinner name="circular" className="vt-slider-spinner" />}
      {state === 'failed' && (
        <IonIcon
          icon={alertCircleOutline}
          className="vt-slider-error"
          data-testid="slider-error"
          role="img"
          aria-label="The image could not be loaded"
        />
      )}
    </>
  );
}

/** The set's images large on a white screen: swipe between them, pinch or double-tap to zoom. */
export function ItemDetailsSlider({ images }: { images: readonly AdditionalImagesModel[] }) {
  const { pop } = useNav();
  // No start function is passed, as there is nothing to load: the images come in as a prop.
  const vm = useViewModel(() => new ImageSliderViewModel());
  // Counts from 0; the counter adds one, so index 0 of 6 images reads "1/6".
  const currentImageIndex = vm.currentImageIndex;

  // The white page wants a white status bar with dark icons, on every rebuild; leaving restores the app's.
  useEffect(() => vm.lightBars());
  // Kept apart from the effect above, which has no dependency list and runs after each render.
  // With `vm` as the only dependency this cleanup waits until the page goes away; placed in the
  // other effect, it would put the bars back and set them again on every swipe.
  useEffect(() => () => vm.restoreBars(), [vm]);

  return (
    <IonPage className="vt-slider-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="vt-slider-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="vt-slider-counter" data-testid="slider-counter">
            {`${currentImageIndex + 1}/${images.length}`}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vt-slider-content" scrollY={false}>
        <div className="vt-slider-body">
          <div className="vt-slider-carousel" data-testid="slider-carousel">
            <Swiper
              modules={[Zoom, Keyboard]}
              keyboard={{ enabled: true }}
              zoom={{ maxRatio: 3, toggle: true }}
              slidesPerView={1}
              speed={swipeSpeed()}
              loop={false}
              onSwiper={(swiper) => vm.controller.attach({ slideTo: (i) => swiper.slideTo(i) })}
              onSlideChange={(swiper) => vm.showImage(swiper.activeIndex)}
            >
              {images.map((image, i) => (
                <SwiperSlide key={i} className="vt-slider-page-slide">
                  <ZoomableImage src={image.imageURL} />
                </SwiperSlide>
              ))}
            </Swiper>
          </div>
          <PageDots count={images.length} current={currentImageIndex} className="vt-slider-dots" />
          <div className="vt-slider-bottom" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * `SetDetailsBody` passes a copy of its list made at the moment of the tap, so images that arrive
 * there later don't appear on a slider that is already open.
 */
export default function ItemDetailsSliderPage({ argument }: { argument: RouteArguments['item_slider'] }) {
  return <ItemDetailsSlider images={argument} />;
}
