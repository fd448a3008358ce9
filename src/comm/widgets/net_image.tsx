import { type CSSProperties, type ReactNode, useState } from 'react';
import './net_image.css';

export interface NetImageProps {
  url: string;
  width?: number;
  height?: number;
  loadingBuilder?: (url: string) => ReactNode;
  errorBuilder?: (url: string, error: string) => ReactNode;
  className?: string;
  alt?: string;
}

/** A side that is not a positive finite number is left at the picture's natural size. */
export function displaySide(side: number | undefined): number | undefined {
  return side !== undefined && Number.isFinite(side) && side > 0 ? side : undefined;
}

/** The placeholder: #F6F6F6 at half opacity, of the given size (unsized when none is given). */
function DefaultWidget({ width, height }: { width?: number; height?: number }) {
  return (
    <span className="net-image-default" style={{ width: displaySide(width), height: displaySide(height) }} />
  );
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture from a web address. SVG drawings go through <img> as well, never into the page, so no
 * script of a server's drawing runs. The browser's decoding and HTTP cache serve as the image cache.
 * A page cannot set the "referer" of a picture: it carries the app's own origin (the browser's
 * default policy); the organisation's address the server expects stays in VITE_ORG_WEB_URL.
 */
export function NetImage(props: NetImageProps) {
  // A new address starts from the loading view again.
  return <NetImageOf key={props.url} {...props} />;
}

function NetImageOf({
  url,
  width,
  height,
  loadingBuilder,
  errorBuilder,
  className,
  alt = '',
}: NetImageProps) {
  const [phase, setPhase] = useState<Phase>(url === '' ? 'failed' : 'loading');
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const isSvg = url.includes('.svg');
  const w = displaySide(width);
  const h = displaySide(height);
  // An unsized side keeps the picture's own size, not one scaled to the other side.
  const style: CSSProperties = { width: w ?? natural?.width, height: h ?? natural?.height };
  let cover: ReactNode = null;
  if (phase === 'loading') {
    cover = loadingBuilder ? (
      loadingBuilder(url)
    ) : isSvg ? (
      <DefaultWidget />
    ) : (
      <DefaultWidget width={w} height={h} />
    );
  } else if (phase === 'failed') {
    cover = errorBuilder ? errorBuilder(url, '') : <DefaultWidget width={w} height={h} />;
  }
  return (
    <span
      className={`net-image${className ? ` ${className}` : ''}`}
      data-phase={phase}
      data-kind={isSvg ? 'svg' : 'raster'}
    >
      {cover}
      {url === '' || phase === 'failed' ? null : (
        <img
          src={url}
          alt={alt}
          width={w}
          height={h}
          style={phase === 'loaded' ? style : { ...style, display: 'none' }}
          decoding="async"
          onLoad={(e) => {
            const img = e.currentTarget;
            setNatural({ width: img.naturalWidth, height: img.naturalHeight });
            setPhase('loaded');
          }}
          onError={() => setPhase('failed')}
        />
      )}
    </span>
  );
}
