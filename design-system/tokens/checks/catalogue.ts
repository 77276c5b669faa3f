// The per-component count table, row for row; the nested and the flat sets give
// the same one: [leaves, by theme, by density, the same in all six sets].
export const COMPONENT_COUNTS: Record<string, [number, number, number, number]> = {
  accordion: [34, 3, 11, 20], avatar: [38, 0, 3, 35], badge: [37, 8, 0, 29], banner: [41, 14, 17, 10],
  breadcrumb: [22, 2, 8, 12], button: [50, 12, 15, 23], checkbox: [21, 10, 4, 7], cssbaseline: [9, 2, 0, 7],
  divider: [4, 2, 0, 2], dropdown: [10, 2, 2, 6], flyout: [57, 2, 0, 55], icon: [6, 5, 0, 1],
  iconbutton: [47, 20, 17, 10], illustration: [7, 7, 0, 0], input: [86, 19, 29, 38], label: [16, 1, 6, 9],
  menu: [54, 8, 21, 25], modal: [28, 2, 16, 10], notification: [25, 18, 0, 7], notificationflyout: [12, 3, 0, 9],
  notificationtoast: [21, 16, 0, 5], progressbar: [3, 1, 0, 2], progressring: [13, 1, 0, 12], radiobutton: [19, 7, 5, 7],
  skeleton: [2, 2, 0, 0], slider: [17, 7, 2, 8], stepindicator: [47, 10, 0, 37], surface: [7, 7, 0, 0],
  tab: [1, 0, 1, 0], table: [78, 33, 30, 15], tablist: [55, 20, 14, 21], tabpanel: [5, 1, 2, 2],
  tag: [30, 10, 8, 12], textlink: [7, 3, 2, 2], thumbnail: [53, 2, 0, 51], tile: [44, 15, 13, 16],
  toggle: [26, 8, 9, 9], tooltip: [41, 2, 0, 39], treeitem: [30, 10, 7, 13], typography: [15, 1, 10, 4],
};
