/** The help desk page's own colours. */
export const SupportColors = {
  text: '#111827',
  muted: '#6B7280',
  hint: '#9CA3AF',
  border: '#E5E7EB',
  card: '#FFFFFF',
  page: '#F9FAFB',
  orangeTint: '#FFF3E0',
  successFill: '#F0FDF4',
  successText: '#166534',
} as const;
