import { NetImage, type NetImageProps } from '../../comm/widgets/net_image';
import { Constants } from '../../core/constants';
import { ImageUtils } from '../../utils/image_utils';

interface ImageCase extends NetImageProps {
  id: string;
  /** Shows the given texts as the loading and error views, to tell them from the placeholder. */
  builders?: boolean;
}

function NetImagesPage({ cases }: { cases: readonly ImageCase[] }) {
  return (
    <div className="kit-page">
      {cases.map(({ id, builders, ...props }) => (
        <div key={id} data-testid={id} style={{ padding: 8 }}>
          <NetImage
            {...props}
            {...(builders
              ? {
                  loadingBuilder: (url: string) => (
                    <span data-testid={`${id}-loading`}>{`加载中 ${url}`}</span>
                  ),
                  errorBuilder: (url: string, error: string) => (
                    <span data-testid={`${id}-error`}>{`加载失败 ${url}${error}`}</span>
                  ),
                }
              : {})}
          />
        </div>
      ))}
    </div>
  );
}

/** Handles for the browser tests of pictures: the photo preparation and network images. */
export function installKitImageHooks(): void {
  Object.assign(window, {
    __vorlaneKitImages: {
      ImageUtils,
      showNetImages: (cases: readonly ImageCase[]) =>
        void Constants.navKey.push(<NetImagesPage cases={cases} />, { name: 'NetImagesPage' }),
    },
  });
}
