import { Gap } from '../../utils/widget_extensions';

/** A fixed gap along the main axis of the row or column around it, nothing across it. */
export function SGap({ extent }: { extent: number }) {
  return <Gap extent={extent} />;
}
