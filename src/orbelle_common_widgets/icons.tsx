// The app's icons: Material Symbols (outlined, weight 400) as inline SVG components.
// Only the icons listed here are bundled; add a name here to use a new one.
import { type SVGProps, type FC } from 'react';
import Bolt from '@material-symbols/svg-400/outlined/bolt.svg?react';
import FitnessCenter from '@material-symbols/svg-400/outlined/fitness_center.svg?react';
import FormatListNumbered from '@material-symbols/svg-400/outlined/format_list_numbered.svg?react';
import Timer from '@material-symbols/svg-400/outlined/timer.svg?react';
import Menu from '@material-symbols/svg-400/outlined/menu.svg?react';
import Search from '@material-symbols/svg-400/outlined/search.svg?react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import ArrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import Bookmark from '@material-symbols/svg-400/outlined/bookmark.svg?react';
import Share from '@material-symbols/svg-400/outlined/share.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import Chat from '@material-symbols/svg-400/outlined/chat.svg?react';
import Mail from '@material-symbols/svg-400/outlined/mail.svg?react';
import Call from '@material-symbols/svg-400/outlined/call.svg?react';
import LocationOn from '@material-symbols/svg-400/outlined/location_on.svg?react';
import Schedule from '@material-symbols/svg-400/outlined/schedule.svg?react';
import Public from '@material-symbols/svg-400/outlined/public.svg?react';
import PhotoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import DarkMode from '@material-symbols/svg-400/outlined/dark_mode.svg?react';
import FormatSize from '@material-symbols/svg-400/outlined/format_size.svg?react';
import Groups from '@material-symbols/svg-400/outlined/groups.svg?react';
import Event from '@material-symbols/svg-400/outlined/event.svg?react';
import Label from '@material-symbols/svg-400/outlined/label.svg?react';
import Block from '@material-symbols/svg-400/outlined/block.svg?react';
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import RadioButtonUnchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import PlayArrow from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import Pause from '@material-symbols/svg-400/outlined/pause.svg?react';
import Replay from '@material-symbols/svg-400/outlined/replay.svg?react';
import Timelapse from '@material-symbols/svg-400/outlined/timelapse.svg?react';
import CalendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import Lightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg?react';
import Sell from '@material-symbols/svg-400/outlined/sell.svg?react';
import Group from '@material-symbols/svg-400/outlined/group.svg?react';
import Info from '@material-symbols/svg-400/outlined/info.svg?react';
import Checklist from '@material-symbols/svg-400/outlined/checklist.svg?react';
import SkipNext from '@material-symbols/svg-400/outlined/skip_next.svg?react';
import Trophy from '@material-symbols/svg-400/outlined/trophy.svg?react';
import CloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import DoNotDisturbOn from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?react';
import SearchOff from '@material-symbols/svg-400/outlined/search_off.svg?react';
import BrokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?react';
import Check from '@material-symbols/svg-400/outlined/check.svg?react';
import PlayCircle from '@material-symbols/svg-400/outlined/play_circle.svg?react';
import ArrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import ThumbUp from '@material-symbols/svg-400/outlined/thumb_up.svg?react';
import BoltFill from '@material-symbols/svg-400/outlined/bolt-fill.svg?react';
import FitnessCenterFill from '@material-symbols/svg-400/outlined/fitness_center-fill.svg?react';
import FormatListNumberedFill from '@material-symbols/svg-400/outlined/format_list_numbered-fill.svg?react';
import TimerFill from '@material-symbols/svg-400/outlined/timer-fill.svg?react';
import MenuFill from '@material-symbols/svg-400/outlined/menu-fill.svg?react';
import BookmarkFill from '@material-symbols/svg-400/outlined/bookmark-fill.svg?react';
import CheckCircleFill from '@material-symbols/svg-400/outlined/check_circle-fill.svg?react';
import PlayArrowFill from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?react';

const outlined = {
  bolt: Bolt,
  fitness_center: FitnessCenter,
  format_list_numbered: FormatListNumbered,
  timer: Timer,
  menu: Menu,
  search: Search,
  close: Close,
  arrow_back: ArrowBack,
  chevron_right: ChevronRight,
  bookmark: Bookmark,
  share: Share,
  open_in_new: OpenInNew,
  chat: Chat,
  mail: Mail,
  call: Call,
  location_on: LocationOn,
  schedule: Schedule,
  public: Public,
  photo_camera: PhotoCamera,
  dark_mode: DarkMode,
  format_size: FormatSize,
  groups: Groups,
  event: Event,
  label: Label,
  block: Block,
  check_circle: CheckCircle,
  radio_button_unchecked: RadioButtonUnchecked,
  play_arrow: PlayArrow,
  pause: Pause,
  replay: Replay,
  timelapse: Timelapse,
  calendar_month: CalendarMonth,
  person: Person,
  lightbulb: Lightbulb,
  sell: Sell,
  group: Group,
  info: Info,
  checklist: Checklist,
  skip_next: SkipNext,
  trophy: Trophy,
  cloud_off: CloudOff,
  do_not_disturb_on: DoNotDisturbOn,
  search_off: SearchOff,
  broken_image: BrokenImage,
  check: Check,
  play_circle: PlayCircle,
  arrow_forward: ArrowForward,
  thumb_up: ThumbUp,
} satisfies Record<string, SvgComponent>;

type SvgComponent = FC<SVGProps<SVGSVGElement>>;

const filled: Partial<Record<IconName, SvgComponent>> = {
  bolt: BoltFill,
  fitness_center: FitnessCenterFill,
  format_list_numbered: FormatListNumberedFill,
  timer: TimerFill,
  menu: MenuFill,
  bookmark: BookmarkFill,
  check_circle: CheckCircleFill,
  play_arrow: PlayArrowFill,
};

export type IconName = keyof typeof outlined;

export type IconProps = {
  readonly name: IconName;
  /** The filled variant, where one is bundled. */
  readonly filled?: boolean;
  /** Side in CSS pixels; the icon scales with the text size when given in rem through `className`. */
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
};

/** A decorative icon: hidden from screen readers, the control around it carries the name. */
export function Icon({ name, filled: wantsFilled = false, size = 24, color, className }: IconProps) {
  const Svg = (wantsFilled ? filled[name] : undefined) ?? outlined[name];
  return (
    <Svg
      className={className ? `app-icon ${className}` : 'app-icon'}
      width={size}
      height={size}
      style={color ? { color } : undefined}
      aria-hidden="true"
      focusable="false"
    />
  );
}
