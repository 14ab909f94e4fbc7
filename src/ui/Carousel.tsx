import { useEffect, useRef } from 'preact/hooks';

export interface CarouselSlide {
  src: string;
  alt: string;
}

export interface CarouselProps {
  slides: readonly CarouselSlide[];
  /** Autoplay step; touching or swiping does not stop it. */
  intervalMs: number;
  /** A tap (not a swipe) on slide `index`. */
  onSelect: (index: number) => void;
  /** The accessible name of the carousel region. */
  label: string;
  class?: string;
}

/**
 * An image carousel with autoplay. The slides are plain markup from the first frame; the sliding
 * engine (embla) loads in its own chunk afterwards, so it never weighs on the first screen.
 */
export function Carousel({ slides, intervalMs, onSelect, label, class: className }: CarouselProps) {
  const viewport = useRef<HTMLElement>(null);
  const sources = slides.map((slide) => slide.src).join('\n');
  useEffect(() => {
    const root = viewport.current;
    if (!root || slides.length === 0) return;
    let alive = true;
    let destroy: (() => void) | undefined;
    Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]).then(
      ([{ default: Embla }, { default: Autoplay }]) => {
        if (!alive) return;
        const api = Embla(root, { loop: true }, [Autoplay({ delay: intervalMs, stopOnInteraction: false })]);
        destroy = () => api.destroy();
      },
      () => undefined,
    );
    return () => {
      alive = false;
      destroy?.();
    };
  }, [sources, intervalMs]);

  return (
    <section
      class={className ? `carousel ${className}` : 'carousel'}
      ref={viewport}
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div class="carousel__track">
        {slides.map((slide, index) => (
          // A swipe ends without a click: the engine swallows the click that follows a drag.
          <button
            type="button"
            class="carousel__slide"
            key={`${index}:${slide.src}`}
            onClick={() => onSelect(index)}
          >
            <img src={slide.src} alt={slide.alt} draggable={false} />
          </button>
        ))}
      </div>
    </section>
  );
}
