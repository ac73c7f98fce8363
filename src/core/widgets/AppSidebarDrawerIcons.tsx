/*
 * Turns the icon names used by the drawer's menus into MUI artwork. The menu data holds only
 * strings of the DrawerIcon type, imported here as a type, so this module needs nothing from the
 * menus at run time. DrawerIconView looks a name up in the DRAWER_ICONS table and renders the
 * component found there. Because the table is a Record over DrawerIcon, the type checker rejects
 * it when a name has no artwork or when a key is not a known name; a new icon therefore needs its
 * name in the type and its entry here together.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import AppRegistrationRounded from '@mui/icons-material/AppRegistrationRounded';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import AssignmentAdd from '@mui/icons-material/AssignmentAdd';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import ContactMailRounded from '@mui/icons-material/ContactMailRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import CoPresentRounded from '@mui/icons-material/CoPresentRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import FeedbackRounded from '@mui/icons-material/FeedbackRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import GradingRounded from '@mui/icons-material/GradingRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import NewspaperRounded from '@mui/icons-material/NewspaperRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import SettingsEthernetRounded from '@mui/icons-material/SettingsEthernetRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import SupervisedUserCircleRounded from '@mui/icons-material/SupervisedUserCircleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import TodayRounded from '@mui/icons-material/TodayRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import WorkHistoryRounded from '@mui/icons-material/WorkHistoryRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import type { DrawerIcon } from './drawerMenus';

/** The artwork of each drawer icon. */
export const DRAWER_ICONS: Record<DrawerIcon, typeof SvgIcon> = {
  dashboard: DashboardRounded,
  business: AccountBalanceRounded,
  school: SchoolRounded,
  factCheck: FactCheckRounded,
  sync: SyncRounded,
  home: HomeRounded,
  contactPhone: ContactPhoneRounded,
  payments: PaymentsRounded,
  schedule: ScheduleRounded,
  howToReg: HowToRegRounded,
  groups: GroupsRounded,
  calendarMonth: CalendarMonthRounded,
  receiptLong: ReceiptLongRounded,
  quiz: QuizRounded,
  assessment: AssessmentRounded,
  menuBook: MenuBookRounded,
  lockReset: LockResetRounded,
  historyEdu: HistoryEduRounded,
  certificate: WorkspacePremiumRounded,
  shoppingCartOutline: ShoppingCartOutlined,
  archiveOutline: ArchiveOutlined,
  familyRestroom: FamilyRestroomRounded,
  notifications: NotificationsRounded,
  flag: FlagRounded,
  circleOutline: CircleOutlined,
  personPin: PersonPinCircleRounded,
  rateReviewOutline: RateReviewOutlined,
  newspaper: NewspaperRounded,
  workHistory: WorkHistoryRounded,
  photoLibrary: PhotoLibraryRounded,
  article: ArticleRounded,
  appRegistration: AppRegistrationRounded,
  contactMail: ContactMailRounded,
  feedback: FeedbackRounded,
  badge: BadgeRounded,
  personAdd: PersonAddRounded,
  people: PeopleRounded,
  personOff: PersonOffRounded,
  deleteOutline: DeleteOutlined,
  today: TodayRounded,
  category: CategoryRounded,
  wallet: AccountBalanceWalletRounded,
  search: SearchRounded,
  barChart: BarChartRounded,
  pieChart: PieChartRounded,
  summarize: SummarizeRounded,
  editNote: EditNoteRounded,
  print: PrintRounded,
  coPresent: CoPresentRounded,
  swapHoriz: SwapHorizRounded,
  list: FormatListBulletedRounded,
  taskAltOutline: TaskAltOutlined,
  pendingActions: PendingActionsRounded,
  cancel: CancelRounded,
  editCalendar: EditCalendarRounded,
  dateRange: DateRangeRounded,
  supervisedUserCircle: SupervisedUserCircleRounded,
  analytics: AnalyticsRounded,
  addBox: AddBoxRounded,
  updateClock: UpdateRounded,
  outbox: OutboxRounded,
  inventory: InventoryRounded,
  postAdd: AssignmentAdd,
  sensors: SensorsRounded,
  gradingList: GradingRounded,
  leaderboard: LeaderboardRounded,
  lightbulb: LightbulbRounded,
  deleteSweep: DeleteSweepRounded,
  manageAccounts: ManageAccountsRounded,
  addBusiness: AddBusinessRounded,
  settingsEthernet: SettingsEthernetRounded,
};

/**
 * Rows go through this component instead of importing artwork themselves, so changing a picture
 * means changing one table entry. The name does not have to resemble the artwork: "business" draws
 * AccountBalanceRounded and "certificate" draws WorkspacePremiumRounded. The component sets no
 * colour, so the icon takes the text colour of whatever surrounds it. That is how a drawer row
 * brightens its icon when lit, by setting the colour on the ListItemIcon around it.
 */
export function DrawerIconView({
  icon,
  fontSize = 'small',
}: {
  /**
   * Must be a key of DRAWER_ICONS. There is no fallback picture: a string forced past the type
   * with a cast would look up undefined, and React throws when asked to render that.
   */
  icon: DrawerIcon;
  /**
   * With MUI's default theme and a 16px root font, small is 20px and medium is 24px. The drawer
   * rows leave this at small, so an icon column of 36px keeps 16px free before the title, and the
   * 30px column of the sub-entries keeps 10px. Medium would cut those gaps to 12px and 6px.
   */
  fontSize?: 'small' | 'medium';
}) {
  // The capital letter matters, since JSX reads a lowercase tag as a plain DOM element, and an
  // indexed expression cannot stand as a tag at all. The lookup returns the same component for the
  // same name on each render, so React updates the existing svg; it mounts a new one only when the
  // name leads to other artwork.
  const Icon = DRAWER_ICONS[icon];
  // SvgIcon passes unknown attributes on to its svg element, so data-icon ends up in the DOM with
  // the menu's name for the icon, not MUI's. An entry with "postAdd" can be found by that value
  // although AssignmentAdd is what is drawn, and the value stays the same if the artwork is
  // exchanged.
  return <Icon fontSize={fontSize} data-icon={icon} />;
}
