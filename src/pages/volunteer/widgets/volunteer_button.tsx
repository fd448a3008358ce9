/*
 * Renders the static faces of the copy, export, edit and add buttons as styled spans, the icons
 * being inline SVG hidden from assistive technology. Callers reach them through the one exported
 * object, whose functions return elements of the private components; none takes props or handles a
 * click.
 */
import './volunteer_widgets.css';

/**
 * The stroke colour is fixed in the markup, so changing the text colour in the stylesheet leaves
 * the icon as it is.
 */
function CopyIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
      <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="#2D3A34" strokeWidth="1.6" />
      <path
        d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"
        fill="none"
        stroke="#2D3A34"
        strokeWidth="1.6"
      />
    </svg>
  );
}

function DownloadIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14"
        fill="none"
        stroke="#2D3A34"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function _CopyButton() {
  return (
    <span className="volunteer-icon-button">
      <CopyIcon />
      <span>复制</span>
    </span>
  );
}

function _ExportButton() {
  return (
    <span className="volunteer-icon-button">
      <DownloadIcon />
      <span>导出</span>
    </span>
  );
}

function _EditButton() {
  return <span className="volunteer-wide-button volunteer-edit-button">编辑</span>;
}

function _AddButton() {
  return (
    <span className="volunteer-wide-button volunteer-add-button">
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="9.5" fill="none" stroke="#FFFFFF" strokeWidth="1.8" />
        <path d="M8 12h8M12 8v8" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
      添加志愿
    </span>
  );
}

/** The form page's four action buttons; the page wraps each in its own tap. */
export const VolunteerButton = {
  // Each entry is a plain function, so a caller gets a new element from every call and no state is
  // shared between uses.
  copyButton: () => <_CopyButton />,
  exportButton: () => <_ExportButton />,
  editButton: () => <_EditButton />,
  addButton: () => <_AddButton />,
};
