export { buildDialogBody, _buildBodyMessage, purchasePieces, switchPlanPieces, switchPlanTemplateKey, type TextPiece } from './dialogBodies';
