import addCircleFilled from '@material-design-icons/svg/filled/add_circle.svg?raw';
import homeFilled from '@material-design-icons/svg/filled/home.svg?raw';
import loginFilled from '@material-design-icons/svg/filled/login.svg?raw';
import menuBookFilled from '@material-design-icons/svg/filled/menu_book.svg?raw';
import addCircleOutlined from '@material-design-icons/svg/outlined/add_circle.svg?raw';
import homeOutlined from '@material-design-icons/svg/outlined/home.svg?raw';
import loginOutlined from '@material-design-icons/svg/outlined/login.svg?raw';
import menuBookOutlined from '@material-design-icons/svg/outlined/menu_book.svg?raw';
import search from '@material-design-icons/svg/outlined/search.svg?raw';

/** A Material icon in its two looks: outlined at rest, filled when selected (some have one). */
export interface MaterialIcon {
  readonly outlined: string;
  readonly filled: string;
}

/** The Material icons of the app, as SVG markup inlined at build time (no request at run time). */
export const MaterialIcons = {
  home: { outlined: homeOutlined, filled: homeFilled },
  menuBook: { outlined: menuBookOutlined, filled: menuBookFilled },
  search: { outlined: search, filled: search },
  addCircle: { outlined: addCircleOutlined, filled: addCircleFilled },
  login: { outlined: loginOutlined, filled: loginFilled },
} as const satisfies Record<string, MaterialIcon>;
