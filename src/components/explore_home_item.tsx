import type { BrickModel } from '../model/brick_model';
import { themeTagColor } from '../model/theme_colors';
import { useNav } from '../routes/navigator_view';
import { NetworkImage } from './network_image';
import './explore_home_item.css';

/** A set tile of an Explore dashboard row: picture, name and a theme tag in the theme's colour. */
export function ExploreHomeItem({
  record,
  themeColors,
}: {
  record: BrickModel;
  themeColors: Record<string, unknown>;
}) {
  const { rootNavigator } = useNav();
  return (
    <button
      type="button"
      className="vt-explore-item"
      data-testid="explore-item"
      data-id={record.id}
      onClick={() => void rootNavigator.pushNamed('item_details', record)}
    >
      <span className="vt-explore-item-card">
        <NetworkImage
          className="vt-explore-item-picture"
          src={record.image.thumbnailURL}
          loading="spinner"
          fallbackStyle={{ width: 100, height: 100, objectFit: 'cover' }}
        />
        <span className="vt-explore-item-name">{record.name}</span>
      </span>
      <span className="vt-explore-item-tag" style={{ background: themeTagColor(record.theme, themeColors) }}>
        {record.theme}
      </span>
    </button>
  );
}

/** A blank tile of the same shape, with a highlight sweeping across it while the rows load. */
export function ExploreHomeItemPlaceholder() {
  return (
    <span className="vt-explore-item vt-explore-item-placeholder" aria-hidden="true">
      <span className="vt-explore-item-card vt-sweep" />
      <span className="vt-explore-item-tag vt-sweep" />
    </span>
  );
}
