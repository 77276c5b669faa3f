// Every text the screens show, by key.
export const en: Record<string, string> = {
  'button.browse': 'Browse',
  'button.cancel': 'Cancel',
  'button.clean': 'Clean',
  'button.download-report': 'Download report',
  'button.feedback': 'Feedback',
  'button.quit': 'Quit',
  'button.abort': 'Abort',
  'button.save': 'Save',
  'button.submit': 'Submit',
  'button.close': 'Close',
  'errorMessage.backup-disabled': 'Local file backup is off. Update the setting if needed before starting cleanup.',
  'errorMessage.check-drawing-failed':
    'Check drawing failed. Select a drawing again to restart the drawing analysis process.',
  'errorMessage.invalid-drawing-file': 'Drawing file is not valid. Select a new drawing to continue.',
  'errorMessage.invalid-file-format': 'Invalid file. Please select a valid PLN/PLQ file.',
  'errorMessage.product-requirement':
    'Tessaro 2024 or 2025 must be installed before running the drawing cleanup utility.',
  'errorMessage.check-drawing-timed-out':
    'The operation is taking longer than expected. You may stop it now or wait for it to complete.',
  'errorMessage.file-open-error': 'File is open in another application or there is a permission issue.',
  'heading.about-file': 'About file',
  'heading.before-clean': 'Run before each clean',
  'heading.count-of-purgeable-items': 'Check purgeable items to clean',
  'heading.file-name': 'File name',
  'heading.results': 'Results',
  'heading.general': 'General',
  'infoMessage.file-saved': 'The file has been saved to {{path}}',
  'menu.about': 'About',
  'menu.new-job': 'New job',
  'menu.previous-job': 'Previous jobs',
  'menu.tool-guide': 'Tool guide',
  'menu.dev-tools': 'Dev tools',
  'menu.settings': 'Settings',
  'placeholder.browse-drawing': 'Specify a drawing to cleanup',
  'stepper.check-drawing': 'Check drawing',
  'stepper.clean-drawing': 'Clean drawing',
  'tableHeader.purgeable-item': 'Categories',
  'tableHeader.purgeable-count': 'Purgeable count',
  'tableHeader.purgeable-count-tooltip':
    'This count reflects directly purgeable items. The actual purge count may be higher as removing items can reveal additional purgeable items.',
  'tableHeader.purged-count': 'Purged count',
  'tableHeader.remaining-count': 'Remaining count',
  'tableHeader.total-count': 'Initial count',
  'text.audit': 'Audit',
  'text.tessaro-vertical-app': 'Source application(s)',
  'text.backup-file-path': 'Back up file path',
  'text.db-object-count': 'Database object(s) count',
  'text.disable-backup': 'Disable backups for local drawing files',
  'text.default-enabled': 'This item cannot be deselected and is always enabled',
  'text.drawing-extents': 'Drawing extents',
  'text.drawing-saved-by-tsro': 'Drawing saved by Korvane software',
  'text.feedback-modal-suggestion': 'Any suggestions you want to provide to us?',
  'text.feedback-modal-title': 'How was your overall experience?',
  'text.file-format-last-saved': 'Drawing file version',
  'text.last-saved-version-code': 'Last saved by Tessaro product version',
  'text.local-backup-disabled': 'Local backup is disabled.',
  'text.file-size': 'File size',
  'text.found-proxy-objects': 'Found proxies',
  'text.found-xrefs': 'Found xref(s)',
  'text.purged-file-path': 'Purged file path',
  'text.purging-unused-xrefs': 'Purge unreferenced xrefs',
  'title.drawing-cleanup-utilites': 'Scrubline',
  'title.product-requirement-error-modal': 'Required product not found',
};

// Texts of this build beyond the shipped table.
en['errorMessage.report-save-failed'] =
  'The report could not be saved. Close it in other programs or check the folder permissions, then try again.';

// A clean's ending that the shell reports: only "{{path}}" is filled, any further path is a line of its own.
en['button.open-folder'] = 'Open folder';
// These assignments run as the module loads, so importers see one complete table. A key repeated
// here silently replaces the earlier text. The closing colon means that more lines follow: with
// `/d/a.pln` this reads "The clean of /d/a.pln failed:".
en['errorMessage.clean-failed'] = 'The clean of {{path}} failed:';
// This text and the four after it state what became of the drawing once a clean failed. They name
// no path because the heading above them already does. Their key endings, from `put-back` to
// `may-have-changed`, return in the `clean-unfinished-` texts, so a new outcome probably needs a
// text in both groups.
en['errorMessage.clean-drawing-put-back'] = 'The drawing was put back as it was before the clean.';
en['errorMessage.clean-drawing-unchanged'] = 'The drawing was not changed.';
en['errorMessage.clean-drawing-saved'] = 'The console saved the drawing despite its error.';
en['errorMessage.clean-drawing-not-put-back'] = 'The drawing could not be put back.';
// Promises a copy "below", so it has to be followed by a line that names one.
en['errorMessage.clean-drawing-may-have-changed'] = 'The drawing may have changed; its copy from before the clean is named below.';
// Ends in a colon because the backup's path comes on the next line; `clean-no-backup` is the
// counterpart with nothing to follow.
en['errorMessage.clean-backup-holds'] = 'The drawing as it was before the clean is in its backup:';
en['errorMessage.clean-no-backup'] = 'No backup holds the drawing as it was before the clean.';
// The `clean-kept-` texts involve two paths: `{{path}}` is the file the clean touched, and the
// copy kept from before it is the line after the colon. Swapping them would send the user to the
// wrong file.
en['errorMessage.clean-kept-replaced'] = 'The clean replaced the backup {{path}}; its copy from before the clean is kept at:';
// The drawing and its backup have separate texts, since either one can be the file that was not
// put back.
en['errorMessage.clean-kept-not-put-back-drawing'] =
  'The drawing {{path}} could not be put back; its copy from before the clean is kept at:';
en['errorMessage.clean-kept-not-put-back-backup'] =
  'The backup {{path}} could not be put back; its copy from before the clean is kept at:';
// Here the file is left alone on purpose: putting the old copy back would undo the work of the
// newer clean.
en['errorMessage.clean-kept-newer-clean'] =
  'A newer clean of the drawing ran before this one ended, so {{path}} was left as it is; its copy from before the clean is kept at:';
// Tells of an earlier session: the clean was cut off, and the user learns of it after Scrubline
// has started again.
en['errorMessage.clean-kept-unfinished'] =
  'A clean did not finish when Scrubline last closed and {{path}} was left as the console wrote it; its copy from before the clean is kept at:';
// Differs from `clean-kept-unfinished` in that the console could not be ended, so it might still
// have been writing to the file.
en['errorMessage.clean-kept-not-ended'] =
  'The console of a clean left unfinished could not be ended, so {{path}} was left as it is; its copy from before the clean is kept at:';
// Says "may have changed" because the state of the file is not known when settling fails.
en['errorMessage.clean-kept-settle-failed'] =
  '{{path}} may have changed: the end of the clean could not be settled; its copy from before the clean is kept at:';
// In this text `{{path}}` is the drawing that was cleaned, and the file left behind is the line
// that follows.
en['errorMessage.clean-left'] =
  "The clean of {{path}} left this file at a backup's name as it is, as it may not be the clean's own:";
// The `clean-unfinished-` texts are full sentences with the path inside, unlike the
// `clean-drawing-` ones, as they have no heading before them to name the drawing.
en['errorMessage.clean-unfinished-put-back'] =
  'A clean of {{path}} did not finish when Scrubline last closed; the drawing was put back as it was before the clean.';
en['errorMessage.clean-unfinished-unchanged'] =
  'A clean of {{path}} did not finish when Scrubline last closed; the drawing was not changed.';
en['errorMessage.clean-unfinished-saved'] =
  'A clean of {{path}} did not finish when Scrubline last closed; the drawing was left as the console wrote it.';
en['errorMessage.clean-unfinished-not-put-back'] =
  'A clean of {{path}} did not finish when Scrubline last closed; the drawing could not be put back.';
// Makes no promise of a copy, unlike `clean-drawing-may-have-changed`; copies have their own
// heading in `clean-copies-kept`.
en['errorMessage.clean-unfinished-may-have-changed'] =
  'A clean of {{path}} did not finish when Scrubline last closed; the drawing may have changed.';
en['errorMessage.clean-copies-kept'] = 'Kept from before the clean:';
// Has no `{{path}}`: with the record unreadable, the sentence names no drawing and lists the kept
// files after the colon.
en['errorMessage.clean-unreadable'] =
  'A clean did not finish when Scrubline last closed and its record could not be read; its files are kept at:';

// Actions this machine cannot carry out; the user is told what to do instead.
en['errorMessage.no-file-chooser'] = "No file chooser on this machine: paste the drawing's full path into the field";
// The path comes last with no full stop after it, so that nothing extra is picked up when it is
// copied.
en['errorMessage.folder-unavailable'] = 'The folder could not be opened here. Open it in your file manager: {{path}}';
// `{{path}}` holds a web address here; the placeholder keeps the name the other texts use.
en['errorMessage.link-unavailable'] = 'The address could not be opened here. Open it in your browser: {{path}}';
