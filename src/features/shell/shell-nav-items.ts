/*
 * Builds the ordered tab lists for the two shells, taking the labels from the strings passed in.
 * Each call returns a new array, so a language change shows once the function is called again with
 * the other strings. The keys do not depend on the language; the desktop bar uses them as React
 * keys and test ids. Selection works by position, and the order here matches `patientTabPages` and
 * `professionalTabPages`, so a tab added or moved in one list must be changed in the other too.
 */
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import AppsRounded from '@mui/icons-material/AppsRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import VideoCallOutlined from '@mui/icons-material/VideoCallOutlined';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import type { AppStrings } from '../../app/app-strings';
import type { AppNavItem } from '../../shared/widgets/app-bottom-navigation';

/** Home, tracks, exercises, journal, consultations. */
export function patientNavItems(strings: AppStrings): AppNavItem[] {
  // Five entries, indexes 0 to 4; the journal, for example, is index 3. Inserting an entry before
  // it would shift it to 4.
  return [
    { key: 'nav_home', label: strings.home, assetPath: '', icon: HomeOutlined, selectedIcon: HomeRounded },
    {
      key: 'nav_tracks',
      label: strings.tracks,
      assetPath: '',
      icon: MenuBookOutlined,
      selectedIcon: MenuBookRounded,
    },
    {
      key: 'nav_exercises',
      label: strings.exercises,
      assetPath: '',
      icon: PsychologyOutlined,
      selectedIcon: PsychologyRounded,
    },
    {
      key: 'nav_journal',
      label: strings.journal,
      assetPath: '',
      icon: EditNoteOutlined,
      selectedIcon: EditNoteRounded,
    },
    {
      key: 'nav_telemedicine',
      label: strings.telemedicine,
      assetPath: '',
      icon: VideoCallOutlined,
      selectedIcon: VideoCallRounded,
    },
  ];
}

/** Dashboard, agenda, patients, more. */
export function professionalNavItems(strings: AppStrings): AppNavItem[] {
  // Four entries, so index 4, valid for patients, lies past the end here, and the desktop bar
  // would highlight index 3 instead. A key need not echo its label: `nav_agenda` shows
  // `strings.schedule`.
  return [
    {
      key: 'nav_dashboard',
      label: strings.dashboard,
      assetPath: '',
      icon: DashboardOutlined,
      selectedIcon: DashboardRounded,
    },
    {
      key: 'nav_agenda',
      label: strings.schedule,
      assetPath: '',
      icon: CalendarMonthOutlined,
      selectedIcon: CalendarMonthRounded,
    },
    {
      key: 'nav_patients',
      label: strings.patients,
      assetPath: '',
      icon: GroupsOutlined,
      selectedIcon: GroupsRounded,
    },
    { key: 'nav_more', label: strings.more, assetPath: '', icon: AppsOutlined, selectedIcon: AppsRounded },
  ];
}
