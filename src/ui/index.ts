export { AppText, textStyle, type AppTextProps, type TextPreset, type TextTone } from './AppText';
export { AppBarButton } from './AppBarButton';
export { AvatarCircle } from './AvatarCircle';
export { Card, type CardProps } from './Card';
export { CardRow, type CardRowProps } from './CardRow';
export { choiceGroup, chosenState } from './chosenState';
export { CentredColumn } from './CentredColumn';
export { DialogActions, type DialogAction, type DialogActionsProps } from './DialogActions';
export { DataLoaderView, type DataLoaderHandle, type DataLoaderTools } from './DataLoaderView';
export { askChoice, confirmAction, openDialog, openSheet, type ConfirmOptions } from './dialogs';
export { askText, type AskTextOptions } from './askText';
export { FilledButton } from './FilledButton';
export { firstCharacter } from './firstCharacter';
export { FloatingButtonPage, useFloatingButtonRoom, type FloatingButtonProps } from './FloatingButtonPage';
export { GoldTitle } from './GoldTitle';
export { Icon, type IconName } from './Icon';
export { GoldGradient, goldGradient } from './gradient';
export { ImagePlaceholder } from './ImagePlaceholder';
export { LogoBadge } from './LogoBadge';
export {
  MESSAGE_BAR_DURATION_MS,
  showMessageBar,
  useMessageBarPlace,
  type MessageBarAction,
} from './messageBar';
export { MessageView } from './MessageView';
export { PickerButton, type PickerButtonProps } from './PickerButton';
export { RefreshableList, type RefreshableListProps } from './RefreshableList';
export { percentText, ProgressRing } from './ProgressRing';
export { RemoteImage } from './RemoteImage';
export { SaveBar } from './SaveBar';
export { isWorthRetrying, newWrite, runGuarded, runWrite } from './runGuarded';
export { type ScreenContext, useAlive, useScreen } from './screenContext';
export { SectionHeading } from './SectionHeading';
export { SkipOnError } from './SkipOnError';
export { TextField, type TextFieldHandle, type TextFieldProps } from './TextField';
export { texts as uiTexts } from './texts';
export { TickBox } from './TickBox';
export { ToggleSwitch } from './ToggleSwitch';
export { UiHosts } from './UiHosts';
export { askLeaveUnsaved, unsavedEditsTexts } from './unsavedEdits';
