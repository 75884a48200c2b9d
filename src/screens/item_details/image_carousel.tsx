/*
 * Shows the thumbnails in a Swiper that is tied both ways to the owner of the index. A swipe
 * reports the new index through `onIndexChange`, and the owner can move the slides through the
 * `slideTo` handle attached to the controller. The counter and the dots are drawn from
 * `currentImageIndex`, so they follow a swipe only once the owner has passed the new index back.
 */
import { useEffect } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard } from 'swiper/modules';
import 'swiper/css';
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { NetworkImage } from '../../components/network_image';
import type { AdditionalImagesModel } from '../../model/additional_images_model';
import type { CarouselController } from '../../view_models/set_details_view_model';
import { PageDots } from './page_dots';
import { swipeSpeed } from '../../components/swipe_speed';

/**
 * The square carousel of a set's thumbnails with its dots, the theme label and the "n/N" counter.
 * A tap anywhere on it (not a swipe) calls `onOpen`.
 */
export function ImageCarousel({
  images,
  currentImageIndex,
  onIndexChange,
  controller,
  theme,
  themeColor,
  onOpen,
}: {
  images: readonly AdditionalImagesModel[];
  /**
   * Counts from 0, as Swiper's `activeIndex` does; the counter adds one, so index 2 of 5 images
   * reads "3/5".
   */
  currentImageIndex: number;
  onIndexChange: (index: number) => void;
  controller: CarouselController;
  theme: string;
  themeColor: string;
  onOpen: () => void;
}) {
  // Only the cleanup matters here: it takes the handle back, so the controller doesn't keep a
  // function over a Swiper that is gone. Attaching happens in `onSwiper`, which runs when a Swiper
  // instance is created, so the controller has to stay the same object while the carousel is
  // mounted.
  useEffect(() => () => controller.attach(undefined), [controller]);
  return (
    <div className="vt-carousel-block">
      <div className="vt-carousel" data-testid="details-carousel">
        {/* Reachable without a finger: Enter or Space opens the images, the arrow keys move between them. */}
        <div
          className="vt-carousel-open"
          role="button"
          tabIndex={0}
          aria-label="Open the images full screen"
          onKeyDown={(event) => {
            // Other keys go on untouched, so the arrow keys still reach Swiper's Keyboard module.
            if (event.key !== 'Enter' && event.key !== ' ') return;
            // Without this, Space would also scroll the page.
            event.preventDefault();
            onOpen();
          }}
        >
          <Swiper
            className="vt-carousel-swiper"
            modules={[Keyboard]}
            keyboard={{ enabled: true }}
            slidesPerView={1}
            speed={swipeSpeed()}
            loop={false}
            onSwiper={(swiper) => controller.attach({ slideTo: (i) => swiper.slideTo(i) })}
            onSlideChange={(swiper) => onIndexChange(swiper.activeIndex)}
            onClick={() => onOpen()}
          >
            {images.map((image, i) => (
              <SwiperSlide key={i} className="vt-carousel-page">
                <div className="vt-carousel-card">
                  <NetworkImage className="vt-carousel-image" src={image.thumbnailURL} loading="spinner" />
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
        <span className="vt-theme-label" style={{ background: themeColor }}>
          {theme}
        </span>
        <span className="vt-image-counter" data-testid="image-counter">
          <IonIcon icon={camera} aria-hidden="true" />
          {`${currentImageIndex + 1}/${images.length}`}
        </span>
      </div>
      <PageDots count={images.length} current={currentImageIndex} className="vt-carousel-dots" />
    </div>
  );
}
