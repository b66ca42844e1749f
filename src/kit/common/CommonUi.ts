import CommonUiAppBar from './CommonUiAppBar.vue';
import ItemText from './ItemText.vue';
import ItemProgress from './ItemProgress.vue';
import ItemVerticalText from './ItemVerticalText.vue';
import ItemProgressWithApprove from './ItemProgressWithApprove.vue';
import ItemVerticalTextWithApprove from './ItemVerticalTextWithApprove.vue';
import ConfirmButton from './ConfirmButton.vue';
import PreviousSteptButton from './PreviousSteptButton.vue';

/** The builders that the staff and merchant forms share: bars, rows, step headers and step buttons. */
export const CommonUi = {
  appBar: CommonUiAppBar,
  itemText: ItemText,
  itemProgress: ItemProgress,
  itemVerticalText: ItemVerticalText,
  itemProgressWithApprove: ItemProgressWithApprove,
  itemVerticalTextWithApprove: ItemVerticalTextWithApprove,
  confirmButton: ConfirmButton,
  previousSteptButton: PreviousSteptButton,
} as const;
