export * from './ServiceGraphicCard';
export * from './ButtonSwitcher';
export { _maxValue, _reverseHistory, chartEntries, leftTitleText, bottomTitleText, examineUnits, tooltipText, type ChartEntry, type HistoryEntry, type UnitFlags } from './chartData';
