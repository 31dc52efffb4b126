/** The screen size recorded on every build of the root; the till's grid scales its text with the height. */
export const SizeConfig = {
  screenWidth: 0,
  screenHeight: 0,
  init(size: { width: number; height: number }): void {
    SizeConfig.screenWidth = size.width;
    SizeConfig.screenHeight = size.height;
  },
};
