// The drawn icon of each content icon name; unknown names get the help icon.
import type { SvgIconComponent } from '@mui/icons-material';
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import GraphicEq from '@mui/icons-material/GraphicEq';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import LocalCafeRounded from '@mui/icons-material/LocalCafeRounded';
import Memory from '@mui/icons-material/Memory';
import NightlightOutlined from '@mui/icons-material/NightlightOutlined';
import PanToolAltOutlined from '@mui/icons-material/PanToolAltOutlined';
import PsychologyAlt from '@mui/icons-material/PsychologyAlt';
import Sensors from '@mui/icons-material/Sensors';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Speed from '@mui/icons-material/Speed';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import TrackChanges from '@mui/icons-material/TrackChanges';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ViewInArRounded from '@mui/icons-material/ViewInArRounded';
import { type ContentIconName, resolveContentIcon } from '../../services/content-icons';

/**
 * The Record type makes the table complete: a name added to ContentIconName without an entry here
 * fails to compile, and so does a key that is not such a name. That is why the lookup below needs
 * no fallback of its own.
 */
const drawnIcons: Record<ContentIconName, SvgIconComponent> = {
  center_focus_strong: CenterFocusStrong,
  psychology_alt: PsychologyAlt,
  favorite_border: FavoriteBorder,
  graphic_eq: GraphicEq,
  sensors: Sensors,
  nightlight_outlined: NightlightOutlined,
  track_changes: TrackChanges,
  memory: Memory,
  pan_tool_alt_outlined: PanToolAltOutlined,
  speed: Speed,
  filter_alt_outlined: FilterAltOutlined,
  local_cafe_rounded: LocalCafeRounded,
  checkroom_rounded: CheckroomRounded,
  verified_rounded: VerifiedRounded,
  spa_rounded: SpaRounded,
  view_in_ar_rounded: ViewInArRounded,
  text_fields_rounded: TextFieldsRounded,
  help_outline: HelpOutlineOutlined,
};

/** The icon a content record's `iconKey` names. */
export function contentIconFor(iconKey: string | null | undefined): SvgIconComponent {
  // The raw key goes through resolveContentIcon first because it may be null, undefined or a name
  // the table lacks; indexing with it directly could give undefined, which React cannot render as
  // a component. The result is the component itself, not an element, so the caller draws it and
  // sets its size and colour. For example, a resolved 'speed' gives Speed and 'help_outline' gives
  // HelpOutlineOutlined.
  return drawnIcons[resolveContentIcon(iconKey)];
}
