// The app's update of its resources: the automatic check of `home` and the manual one of `mine`.
export { runAutomaticUpdateCheck, runManualUpdateCheck } from './updateCheck'
