import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import Home from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Language from '@mui/icons-material/Language';
import Launch from '@mui/icons-material/Launch';
import MailOutline from '@mui/icons-material/MailOutlined';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import StarBorder from '@mui/icons-material/StarBorder';
import type { SvgIconComponent } from '@mui/icons-material';

/**
 * The icons an app bar action may name. Bundling the whole icon set for names no definition uses would cost
 * megabytes, so an unknown name falls back to the generic "open" glyph.
 */
const actionIcons: Readonly<Record<string, SvgIconComponent>> = {
  FavoriteBorder,
  HelpOutline,
  Home,
  Info: InfoOutlined,
  InfoOutlined,
  Language,
  Launch,
  MailOutline,
  Search,
  Settings,
  Share,
  StarBorder,
};

export function actionIcon(name: string): SvgIconComponent {
  return actionIcons[name] ?? Launch;
}
