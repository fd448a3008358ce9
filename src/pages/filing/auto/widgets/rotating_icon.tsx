import './rotating_icon.css';

/** A picture turning once a second about its centre, endlessly; ".svg" drawn as a vector at that size. */
export function RotatingIcon({ asset, size }: { asset: string; size: number }) {
  const isSvg = asset.split('?')[0]!.toLowerCase().endsWith('.svg') || asset.startsWith('data:image/svg');
  return (
    <img
      className="rotating-icon"
      src={asset}
      alt=""
      width={size}
      height={isSvg ? size : undefined}
      data-testid="rotating-icon"
    />
  );
}
